import type { SafeAreaAtStart } from './safeAreaAtStart.types';

/** Devices draw the app once the provider has measured the display's cut-outs. */
export const safeAreaAtStart: SafeAreaAtStart = () => undefined;
