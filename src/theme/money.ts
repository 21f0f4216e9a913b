// Amounts as the app reads and shows them: prices stored as numbers or numeric texts, totals with VAT, and
// printing without the binary noise of float sums.
import { parseArabic } from './helpers';

/** A whole decimal, e.g. "450", "12.5", ".5"; no signs, separators or units. */
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;
const ARABIC_DECIMAL_SEPARATOR = /\u066b/g;

/**
 * A stored price as a number: 0 when absent or empty, undefined when it cannot be read ("1,200", "abc", a
 * negative or infinite number), so that a total is never NaN and an unreadable price never counts as free.
 */
export function parseAmount(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = parseArabic(value.trim()).replace(ARABIC_DECIMAL_SEPARATOR, '.');
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** The amount plus its VAT, in the order the pricing uses: sum + rate × sum. */
export function withVat(amount: number, vatRate: number): number {
  return amount + vatRate * amount;
}

/** Drops float noise (104.98949999999999 → 104.9895) without rounding to a currency unit. */
function denoise(amount: number): number {
  return Number(amount.toPrecision(12));
}

/** The shortest exact decimal form of an amount: 315, 52.5, 104.9895. */
export function formatAmount(amount: number): string {
  return String(denoise(amount));
}

/** An amount with exactly two decimals: 945.00. */
export function formatAmountFixed(amount: number): string {
  return denoise(amount).toFixed(2);
}
