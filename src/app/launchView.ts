/** Devices show the native launch image instead, which the platform's launch image service hides. */
export function removeLaunchView(): void {}
