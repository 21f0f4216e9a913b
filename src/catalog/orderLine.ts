// The order line being put together: the product's default choices, the selection's order and the cart line that
// is written; its total follows the shared line rule of @/domain/pricing.
import type {
  CartItem,
  CityRecord,
  PreferenceChoice,
  PreferenceGroup,
  PreferenceOption,
  ProductRecord,
} from '@/data/model';
import type { DocumentRef } from '@/platform';

/** The choices made so far, one per group, in the order in which each group was first set. */
export type Selection = readonly PreferenceChoice[];

/** A note is stored whole, up to this many characters, so that no cart write fails on its size. */
export const NOTE_MAX_CHARACTERS = 1000;

const isOptionGroup = (group: PreferenceGroup) => group.field === 'radio' || group.field === 'dropdown';

export const activeOptions = (group: PreferenceGroup): PreferenceOption[] =>
  Array.isArray(group.content) ? group.content.filter((option) => option?.active === true) : [];

/** A copy of the option as the group's choice; the product's own records stay untouched. */
export function choiceOf(group: PreferenceGroup, option: PreferenceOption): PreferenceChoice {
  return { ...option, name: group.title, preferenceId: group.preferenceId };
}

export function noteChoice(group: PreferenceGroup, text: string): PreferenceChoice {
  return {
    title: Array.from(text).slice(0, NOTE_MAX_CHARACTERS).join(''),
    name: group.title,
    field: 'txt',
    preferenceId: group.preferenceId,
  };
}

export function groupsOf(product: ProductRecord | undefined): PreferenceGroup[] {
  return Array.isArray(product?.preferences) ? product.preferences.filter((group) => group != null) : [];
}

/** The first active option of every radio and dropdown group; a group with none gets no entry. */
export function defaultSelection(product: ProductRecord | undefined): Selection {
  return groupsOf(product).flatMap((group) => {
    const first = isOptionGroup(group) ? activeOptions(group)[0] : undefined;
    return first ? [choiceOf(group, first)] : [];
  });
}

/** Replaces the group's choice in its place, or adds it at the end when the group had none. */
export function setChoice(selection: Selection, choice: PreferenceChoice): Selection {
  const index = selection.findIndex((entry) => entry.preferenceId === choice.preferenceId);
  if (index < 0) return [...selection, choice];
  return selection.map((entry, position) => (position === index ? choice : entry));
}

export const choiceFor = (selection: Selection, preferenceId: string) =>
  selection.find((entry) => entry.preferenceId === preferenceId);

type LineInput = {
  product: ProductRecord;
  productRef: DocumentRef;
  selection: Selection;
  count: number;
  totalPrice: number;
  city: CityRecord;
  now: Date;
};

export function buildCartItem({ product, productRef, selection, count, totalPrice, city, now }: LineInput): CartItem {
  return {
    product: productRef,
    name: product.name,
    totalPrice,
    productPrice: product.price,
    preferences: [...selection],
    quantity: count,
    cityId: city.id,
    createdAt: now,
  };
}

/** The products of the list that are sold in the city; a list kept from before may be another city's. */
export function productsSoldIn(products: readonly ProductRecord[], city: CityRecord | null): ProductRecord[] {
  if (!city) return [];
  return products.filter(
    (product) => Array.isArray(product.cities) && product.cities.some((entry) => entry?.id === city.id),
  );
}
