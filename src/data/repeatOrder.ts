// An earlier order put back into the cart for the city of today's delivery spot: the same products, options,
// quantities and notes, at today's prices. A line that cannot be sold as it was is left out rather than changed, so
// that the cart never holds something the customer did not choose.
import { isDocumentRef } from '@/platform';
import { lineTotal } from '@/domain/pricing';

import { addItemsToCart } from './cart';
import { getProductsByCity, productRef } from './catalog';
import type { CartItem, CityRecord, ClientOrder, PreferenceChoice, PreferenceGroup, ProductRecord } from './model';
import type { DataResult } from './results';

/** A line of the order that was not added: its product's name and, when only an option is gone, that option. */
export type LeftOutLine = { name: string; option?: string };

export type RepeatedOrder = { added: CartItem[]; leftOut: LeftOutLine[] };

type Missing = { missing: string };
type Choices = { choices: PreferenceChoice[] } | Missing;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function missingOption(choice: Record<string, unknown>, group: PreferenceGroup | undefined): string {
  const name = textOf(choice.name) || textOf(group?.title);
  const title = choice.field === 'txt' ? '' : textOf(choice.title);
  return [name, title].filter((part) => part !== '').join(': ');
}

/**
 * One stored choice as the product offers it today: an active option of the same title in the same radio or
 * dropdown group, with today's price; a note of a text group the product still has, its text as typed.
 */
function choiceToday(product: ProductRecord, choice: unknown): { choice: PreferenceChoice } | Missing {
  if (!isRecord(choice)) return { missing: '' };
  const groups = Array.isArray(product.preferences) ? product.preferences : [];
  const group = groups.find((candidate) => candidate?.preferenceId === choice.preferenceId);
  if (choice.field === 'txt') {
    if (group?.field !== 'txt') return { missing: missingOption(choice, group) };
    return {
      choice: { title: textOf(choice.title), name: group.title, field: 'txt', preferenceId: group.preferenceId },
    };
  }
  const isOptionGroup = group?.field === 'radio' || group?.field === 'dropdown';
  const options = isOptionGroup && Array.isArray(group.content) ? group.content : [];
  const option = options.find((candidate) => candidate?.active === true && candidate.title === choice.title);
  if (!group || !option) return { missing: missingOption(choice, group) };
  return { choice: { ...option, name: group.title, preferenceId: group.preferenceId } };
}

function choicesToday(product: ProductRecord, stored: unknown): Choices {
  const choices: PreferenceChoice[] = [];
  for (const choice of Array.isArray(stored) ? stored : []) {
    const today = choiceToday(product, choice);
    if ('missing' in today) return today;
    choices.push(today.choice);
  }
  return { choices };
}

function productIdOf(reference: unknown): string | undefined {
  return isDocumentRef(reference) && /^products\/[^/]+$/.test(reference.path) ? reference.id : undefined;
}

/**
 * Puts the order's lines into the signed-in user's cart for `city`, all in one write, and names the lines left out:
 * those whose product is no longer listed in the city (inactive, not sold there, deleted) or whose option or note
 * field is no longer offered. Lines already in the cart stay. Nothing is written when no line can be added.
 */
export async function repeatOrder(
  order: ClientOrder,
  city: CityRecord,
  now: Date = new Date(),
): Promise<DataResult<RepeatedOrder>> {
  const listed = await getProductsByCity(city);
  if ('error' in listed) return listed;
  const products = new Map(listed.data.map((product) => [product.id, product]));
  const lines = Array.isArray(order.sub_orders) ? order.sub_orders.filter(isRecord) : [];
  const added: CartItem[] = [];
  const leftOut: LeftOutLine[] = [];

  lines.forEach((line, position) => {
    const product = products.get(productIdOf(line.productRef) ?? '');
    const name = textOf(line.animal?.type) || textOf(product?.name);
    if (!product) return void leftOut.push({ name });
    const today = choicesToday(product, line.preferences);
    if ('missing' in today) return void leftOut.push(today.missing ? { name, option: today.missing } : { name });
    const quantity = line.quantity;
    const totalPrice =
      Number.isSafeInteger(quantity) && quantity >= 1 ? lineTotal(product, today.choices, quantity) : undefined;
    if (totalPrice === undefined) return void leftOut.push({ name });
    added.push({
      product: productRef(product.id),
      name: product.name,
      totalPrice,
      productPrice: product.price,
      preferences: today.choices,
      quantity,
      cityId: city.id,
      // The cart lists newest first: one millisecond apart, the lines keep the order's own order.
      createdAt: new Date(now.getTime() - position),
    });
  });

  if (added.length > 0) {
    const written = await addItemsToCart(added);
    if ('error' in written) return written;
  }
  return { data: { added, leftOut } };
}
