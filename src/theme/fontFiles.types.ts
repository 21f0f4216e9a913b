/** A hook: true once the app's fonts can draw, or have failed to load (the system font then draws). */
export type UseAppFonts = () => boolean;
