// The web page declares and preloads its own subsets of the two weights (public/fonts): the root has nothing to
// load, and no font loader ships in the web bundle.
import type { UseAppFonts } from './fontFiles.types';

export const useAppFonts: UseAppFonts = () => true;
