// Lines of the cart that are not sold in the city of the delivery spot, found from the lines themselves: the
// map screen opens checkout without the cart's flag map.
import { readProduct } from '@/data/cart';
import { isSoldInCity } from '@/data/cartAvailability';
import type { CartLine, CityRecord } from '@/data/model';
import type { DataResult } from '@/data/results';
import { docRef } from '@/platform';

const carriesProduct = (line: CartLine): boolean => 'name' in line.product;

/** True when some line's product is sold elsewhere; a product the line does not carry is read. */
export async function hasForeignLines(lines: readonly CartLine[], city: CityRecord): Promise<DataResult<boolean>> {
  const products: CartLine['product'][] = [];
  const reads = await Promise.all(
    lines.map((line) =>
      carriesProduct(line) ? { data: line.product } : readProduct(docRef('products', line.product.id)),
    ),
  );
  for (const [index, read] of reads.entries()) {
    if ('error' in read) return read;
    products.push(read.data ?? lines[index].product);
  }
  return { data: products.some((product) => !isSoldInCity(product, city.id)) };
}
