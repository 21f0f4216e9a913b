// Catalogue and reference queries: products of a city, served cities and the Arabic labels of the contact and
// payment codes.
import { collectionRef, docRef, platform, type DocumentRef } from '@/platform';

import { withId } from './documents';
import type { CityRecord, ProductRecord, ServedCity } from './model';
import { attempt, type DataResult } from './results';

const ARABIC_LABELS: Record<string, string> = {
  call: 'اتصال',
  whatsapp: 'واتساب',
  cash: 'كاش',
  banking: 'حوالة بنكية',
  arrival: 'دفع بالشبكة',
};

/** The Arabic label of a contact or payment code; any other text (labels included) comes back unchanged. */
export function getArabic(code: string): string {
  return Object.prototype.hasOwnProperty.call(ARABIC_LABELS, code) ? ARABIC_LABELS[code] : code;
}

/** The city of the delivery spot: a city record once a spot was chosen, the initial text before. */
export type CityChoice = CityRecord | string;

function sellsIn(product: ProductRecord, cityId: string | undefined): boolean {
  if (!Array.isArray(product.cities)) throw new Error(`Product ${product.id} has no cities list`);
  return cityId !== undefined && product.cities.some((entry) => entry?.id === cityId);
}

/** The reference a cart line keeps to its product's document. */
export function productRef(productId: string): DocumentRef {
  return docRef('products', productId);
}

export function getProductsByCity(city: CityChoice): Promise<DataResult<ProductRecord[]>> {
  return attempt(async () => {
    const answer = await platform().documents.query(collectionRef('products'), {
      where: [{ field: 'active', value: true }],
      orderBy: { field: 'sort', direction: 'asc' },
    });
    const cityId = typeof city === 'object' && city !== null ? city.id : undefined;
    const products = answer.docs.map((doc) => withId<ProductRecord>(doc));
    return products.filter((product) => sellsIn(product, cityId));
  });
}

/** The served cities (not disabled), each with its document id, in the store's order. */
export function getServedCities(): Promise<DataResult<CityRecord[]>> {
  return attempt(async () => {
    const answer = await platform().documents.query(collectionRef('cities'), {
      where: [{ field: 'disabled', value: false }],
    });
    return answer.docs.map((doc) => withId<ServedCity>(doc));
  });
}
