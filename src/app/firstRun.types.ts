import type { Platform } from '@/platform';

/** The stored marker of a run whose first map screen has not emptied the cart yet. */
export type IsFirstKey = '@isFirst';

/** Marks, at the app's start, a run whose first map screen empties the cart. */
export type MarkFirstRun = (p: Platform) => Promise<void>;

/** What a run does at its start, while its first screen draws. */
export type StartRun = (p: Platform) => Promise<void>;
