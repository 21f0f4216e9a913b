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
