import type { RemoveLaunchView } from './launchView.types';

/** Devices show the native launch image instead, which the platform's launch image service hides. */
export const removeLaunchView: RemoveLaunchView = () => {};
