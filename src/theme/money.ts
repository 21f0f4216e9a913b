// Amounts as the app shows them, to the halala; an order stored before amounts were rounded is drawn rounded too.
import { toHalalas, toRiyals } from '@/domain/money';

/** The shortest exact decimal form of an amount: 315, 52.5, 5387.03. */
export function formatAmount(amount: number): string {
  return String(toRiyals(toHalalas(amount)));
}

/** An amount with exactly two decimals: 945.00. */
export function formatAmountFixed(amount: number): string {
  const halalas = toHalalas(amount);
  const magnitude = Math.abs(halalas);
  const text = `${Math.trunc(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
  return halalas < 0 ? `-${text}` : text;
}
