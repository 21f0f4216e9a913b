import type { SafeAreaAtStart } from './safeAreaAtStart.types';

/**
 * The page's viewport never reaches under a display's cut-outs (public/index.html asks for no `viewport-fit=cover`),
 * so its insets are zero: the provider draws the app at once instead of a drawing later, after measuring them.
 */
export const safeAreaAtStart: SafeAreaAtStart = () => ({
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
});
