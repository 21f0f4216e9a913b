import { Cairo_400Regular, Cairo_700Bold } from '@expo-google-fonts/cairo';

/** Loaded by the app root before the first screen is drawn. */
export const appFonts = { Cairo_400Regular, Cairo_700Bold };

export function getFont(weight: 'regular' | 'bold' = 'regular'): string {
  return weight === 'bold' ? 'Cairo_700Bold' : 'Cairo_400Regular';
}
