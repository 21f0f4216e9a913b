import type { LatLng } from '@/data/model';

export { getFont } from './fonts';

/** Cuts a list into consecutive groups of `size`; the last group may be shorter. */
export function chunk<T>(items: readonly T[], size: number): T[][] {
  if (!Number.isInteger(size) || size < 1) throw new Error('chunk size must be a whole number of at least 1');
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += size) groups.push(items.slice(i, i + size));
  return groups;
}

/**
 * Even-odd ray casting. A point exactly on an edge or a vertex counts as inside, so that a spot on the
 * boundary line of a served city is served rather than refused.
 */
export function isPointInPolygon(point: LatLng, polygon: readonly LatLng[]): boolean {
  if (polygon.length < 3) return false;
  const { latitude: y, longitude: x } = point;
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const xi = polygon[i].longitude;
    const yi = polygon[i].latitude;
    const xj = polygon[j].longitude;
    const yj = polygon[j].latitude;
    if (isOnSegment(x, y, xi, yi, xj, yj)) return true;
    const crosses = yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi;
    if (crosses) inside = !inside;
  }
  return inside;
}

function isOnSegment(x: number, y: number, x1: number, y1: number, x2: number, y2: number): boolean {
  const cross = (x - x1) * (y2 - y1) - (y - y1) * (x2 - x1);
  if (Math.abs(cross) > 1e-12) return false;
  return x >= Math.min(x1, x2) && x <= Math.max(x1, x2) && y >= Math.min(y1, y2) && y <= Math.max(y1, y2);
}

const STATUS_LABELS = new Map<string, string>([
  ['pending', 'مفتوح'],
  ['delivering', 'قيد التسليم'],
  ['canceled', 'ملغي'],
  ['completed', 'مكتمل'],
]);

/** The label of an order status; a status the app does not know, or none, reads as open. */
export function getOrderStatus(status: string | null | undefined): string {
  return (status && STATUS_LABELS.get(status)) || 'مفتوح';
}

/** Runs the action on the first tap and ignores the taps that follow within the window. */
export function preventDoubleTap<A extends unknown[]>(
  action: (...args: A) => void,
  windowMs = 750,
  now: () => number = Date.now,
): (...args: A) => void {
  let lastRun = -Infinity;
  return (...args: A) => {
    const time = now();
    if (time - lastRun < windowMs) return;
    lastRun = time;
    action(...args);
  };
}
