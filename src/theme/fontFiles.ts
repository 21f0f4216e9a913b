// Devices bundle the two Cairo weights the app draws; the root waits for them before its first drawing.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { useFonts } from 'expo-font';

import type { UseAppFonts } from './fontFiles.types';

const appFonts = { Cairo_400Regular, Cairo_700Bold };

/** True once the fonts are loaded, or have failed to (the system font then draws). */
export const useAppFonts: UseAppFonts = () => {
  const [isLoaded, error] = useFonts(appFonts);
  return isLoaded || !!error;
};
