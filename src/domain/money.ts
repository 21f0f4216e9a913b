// Money in whole halalas, 100 to the riyal: no card, cash drawer or bank transfer pays a fraction of one.
// Amounts are read from their shortest decimal form and computed in integers, each rounded half upward once:
// on binary floats 5387.025 would round to 5387.02 and 10.075 to 10.07.
import { parseArabic } from './digits';

/** A whole number of halalas. */
export type Halalas = number;

/** A whole decimal, e.g. "450", "12.5", ".5"; no signs, separators or units. */
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;
const ARABIC_DECIMAL_SEPARATOR = /\u066b/g;

/**
 * A stored price as a number of riyals: 0 when absent or empty, undefined when it cannot be read ("1,200", "abc",
 * a negative or infinite number), so that a total is never NaN and an unreadable price never counts as free.
 */
export function parseAmount(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = parseArabic(value.trim()).replace(ARABIC_DECIMAL_SEPARATOR, '.');
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** A non-negative decimal as digits over a power of ten: value = digits / 10^scale. */
type Decimal = { digits: bigint; scale: number };

const SHORTEST_FORM = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** The exact decimal that the number's shortest form writes (5387.025 is "5387.025", not its binary value). */
function decimalOf(value: number): Decimal {
  const match = SHORTEST_FORM.exec(String(value));
  if (!match) throw new RangeError(`${value} is no finite amount`);
  const [, whole, fraction = '', exponent = '0'] = match;
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(whole + fraction);
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/** numerator / denominator for non-negative integers, halves upward. */
function divideHalfUp(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  return (numerator % denominator) * 2n >= denominator ? quotient + 1n : quotient;
}

function scaled(value: number, factor: bigint): Halalas {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is no finite amount`);
  const { digits, scale } = decimalOf(Math.abs(value));
  const magnitude = Number(divideHalfUp(digits * factor, 10n ** BigInt(scale)));
  return value < 0 ? -magnitude : magnitude;
}

/** An amount of riyals in whole halalas, halves away from zero (upward for every amount charged). */
export const toHalalas = (riyals: number): Halalas => scaled(riyals, 100n);

/** Halalas as riyals: the nearest number to the two-decimal amount, whose shortest form is that amount. */
export const toRiyals = (amount: Halalas): number => amount / 100;

/** A share of an amount, e.g. VAT at 0.05, in whole halalas, halves upward. */
export function shareOf(amount: Halalas, rate: number): Halalas {
  const { digits, scale } = decimalOf(rate);
  return Number(divideHalfUp(BigInt(amount) * digits, 10n ** BigInt(scale)));
}

/** A percentage of an amount in whole halalas, halves upward. */
export const percentOf = (amount: Halalas, percent: number): Halalas =>
  Number(divideHalfUp(BigInt(amount) * BigInt(percent), 100n));

/** Whole riyals of an amount, halves upward (one loyalty point per riyal paid). */
export const wholeRiyals = (amount: Halalas): number => Number(divideHalfUp(BigInt(Math.max(0, amount)), 100n));

/** An amount in riyals plus its VAT, both in halalas: what the product screen and the cart show. */
export function withVat(riyals: number, vatRate: number): number {
  const amount = toHalalas(riyals);
  return toRiyals(amount + shareOf(amount, vatRate));
}
