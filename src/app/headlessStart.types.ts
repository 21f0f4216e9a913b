import type { Platform } from '@/platform';

/** What the entry does before any drawing, for a start that may never draw. */
export type StartHeadless = (p: Platform) => void;
