// Lines of the cart that are not sold in the city of the delivery spot, found from the lines themselves: the
// map screen opens checkout without the cart's flag map.
import { readProduct } from '@/data/cart';
import { isSoldInCity } from '@/data/cartAvailability';
import type { CartLine, CityRecord } from '@/data/model';
import { docRef } from '@/platform';

const carriesProduct = (line: CartLine): boolean => 'name' in line.product;

/** True when some line's product is sold elsewhere; a product the line does not carry is read. */
export async function hasForeignLines(lines: readonly CartLine[], city: CityRecord): Promise<boolean> {
  const products = await Promise.all(
    lines.map(async (line) =>
      carriesProduct(line) ? line.product : ((await readProduct(docRef('products', line.product.id))) ?? line.product),
    ),
  );
  return products.some((product) => !isSoldInCity(product, city.id));
}
