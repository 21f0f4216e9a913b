/** Removes the page's own launch view (logo on white, drawn before any script runs) once the app has drawn. */
export function removeLaunchView(): void {
  document.getElementById('launch')?.remove();
}
