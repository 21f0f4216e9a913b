import type { Platform } from './services.types';

export type * from './services.types';
export type * from './auth.types';
export * from './documentStore.types';
export { log } from './log';
export { preloadEarlyReads } from './firebase/earlyReads';

let current: Platform | undefined;

/** Installs the services the app runs on: the real adapters at start-up, test doubles in tests. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform services have not been set up');
  return current;
}
