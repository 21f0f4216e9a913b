// A phone woken by a push message while the app is closed runs the entry without drawing anything: the background
// handler must be set here, not by the first drawing.
import { registerBackgroundWork } from './startup';
import type { StartHeadless } from './headlessStart.types';

export const startHeadless: StartHeadless = (p) => registerBackgroundWork(p);
