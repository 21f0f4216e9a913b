// On a device every screen is in the one bundle: the navigator runs each screen's module when it is first drawn.
export { laterScreens } from './laterScreenSet';

/** Nothing to fetch: the screens are in the bundle. */
export const preloadLaterScreens = (): Promise<void> => Promise.resolve();
