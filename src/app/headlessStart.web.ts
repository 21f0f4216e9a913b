// A browser is never woken without a page to draw: the root registers what it needs.
import type { StartHeadless } from './headlessStart.types';

export const startHeadless: StartHeadless = () => undefined;
