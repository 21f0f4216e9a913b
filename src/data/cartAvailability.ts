// Which cart lines are not sold in the city of the current delivery spot: the cart marks them and checkout
// receives the same map.
import type { CartLine, CityRecord } from './model';

/** Line `id` → true for each line sold elsewhere; lines whose product lists no `cities` are never flagged. */
export type UnsupportedProducts = Record<string, boolean>;

export function isSoldInCity(product: CartLine['product'], cityId: string | undefined): boolean {
  const cities = 'cities' in product ? product.cities : undefined;
  if (!Array.isArray(cities)) return true;
  return cityId !== undefined && cities.some((entry) => entry?.id === cityId);
}

/** The flag map for the current city (a record, or the initial text before any spot is chosen). */
export function findUnsupportedProducts(
  lines: readonly CartLine[],
  city: CityRecord | string | null | undefined,
): UnsupportedProducts {
  const cityId = typeof city === 'object' && city !== null ? city.id : undefined;
  const flags: UnsupportedProducts = {};
  for (const line of lines) {
    if (!isSoldInCity(line.product, cityId)) flags[line.id] = true;
  }
  return flags;
}
