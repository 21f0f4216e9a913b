import type { RemoveLaunchView } from './launchView.types';

/** Removes the page's own launch view (logo on white, drawn before any script runs) once the app has drawn. */
export const removeLaunchView: RemoveLaunchView = () => {
  document.getElementById('launch')?.remove();
};
