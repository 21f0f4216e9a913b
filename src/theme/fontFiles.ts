// Devices bundle the two Cairo weights the app draws, and the root loads them before its first drawing.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';

export const appFonts = { Cairo_400Regular, Cairo_700Bold };
