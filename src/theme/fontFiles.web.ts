// The web page declares and preloads its own subsets of these weights (public/fonts), so the root has nothing to
// load and draws at once.
export const appFonts = {};
