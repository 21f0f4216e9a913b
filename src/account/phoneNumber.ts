import { parseArabic } from '@/domain/digits';
import type { Rules } from '@/domain/validator';

export type NumberPlan = {
  /** The typed number with Arabic-Indic digits turned into 0–9: what the rules check. */
  digits: string;
  /** The number in international form, as it is handed to the sign-in service. */
  toSend: string;
  rules: Rules;
};

/**
 * How a typed number is checked and sent. With `isSaudiOnly` only a local Saudi mobile number (05XXXXXXXX) is
 * accepted and its leading 0 becomes +966; otherwise the number is taken as international, with or without "+"/"00".
 */
export function planPhoneNumber(typed: string, isSaudiOnly: boolean): NumberPlan {
  const digits = parseArabic(typed);
  if (isSaudiOnly) {
    return { digits, toSend: `+966${digits.slice(1)}`, rules: { required: true, length: 10, numbers: true } };
  }
  const toSend = digits.startsWith('00') ? `+${digits.slice(2)}` : digits.startsWith('+') ? digits : `+${digits}`;
  return { digits, toSend, rules: { required: true } };
}
