// The customer's loyalty points as the app shows and spends them: the stored balance, and the part of it still free
// while orders that redeem points wait for the order check, which alone moves the balance.
import { currentUid } from './documents';
import { getPendingOrders } from './orderReads';
import type { ClientOrder } from './model';
import { getPoint } from './pricing';
import { attempt, type DataResult } from './results';

export type PointsStanding = { balance: number; free: number };

/** A stored balance as a whole number of points; none or an unreadable one counts 0. */
function wholePoints(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : 0;
}

/** Points an order redeems that the order check has not deducted yet. */
function awaitingVerdict(order: ClientOrder): number {
  if ((order as { check?: unknown }).check !== undefined) return 0;
  const points = order.payment?.point;
  return typeof points === 'number' && Number.isSafeInteger(points) && points > 0 ? points : 0;
}

export function getPointsStanding(): Promise<DataResult<PointsStanding>> {
  return attempt(async () => {
    const uid = currentUid();
    const balance = wholePoints((await getPoint())?.value);
    // Without points there is nothing to hold back; with them, only open orders can still await their check.
    const orders = balance === 0 ? [] : await getPendingOrders(uid);
    const pending = orders.reduce((sum, order) => sum + awaitingVerdict(order), 0);
    return { balance, free: Math.max(0, balance - pending) };
  });
}
