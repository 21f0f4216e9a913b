/**
 * A stored instant (milliseconds since the epoch) as day/month/year in the device's local time, without leading
 * zeros: 5 March 2026 reads "5/3/2026". Anything that is not such an instant gives an empty text.
 */
export function formatOrderDate(created: unknown): string {
  if (typeof created !== 'number' || !Number.isFinite(created)) return '';
  const date = new Date(created);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
