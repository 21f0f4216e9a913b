import type { CartItem } from '@/data/model';
import { docRef } from '@/platform';

/** A cart line as stored: one of the product `productId` at 100, named `name`. */
export function storedCartItem(name: string, productId: string, createdAt = new Date()): CartItem {
  return {
    product: docRef('products', productId),
    name,
    totalPrice: 100,
    productPrice: 100,
    preferences: [],
    quantity: 1,
    cityId: 'jeddah',
    createdAt,
  };
}
