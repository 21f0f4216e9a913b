/**
 * Picks the family name under which useAppFonts loads that weight.
 */
export function getFont(weight: 'regular' | 'bold' = 'regular'): string {
  return weight === 'bold' ? 'Cairo_700Bold' : 'Cairo_400Regular';
}
