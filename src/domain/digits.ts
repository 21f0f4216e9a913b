// Digits as customers type them: Arabic-Indic (٠–٩) and their Persian forms (۰–۹) read as 0–9.
const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_ZERO = 0x06f0;

/** Turns Arabic-Indic digits (٠–٩, and the Persian forms ۰–۹) into 0–9; everything else passes through. */
export function parseArabic(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const base = code >= EASTERN_ARABIC_ZERO ? EASTERN_ARABIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - base);
  });
}
