// The line being put together on the product order screen: which product of the list, its choices and its count.
import { useCallback, useState } from 'react';

import type { PreferenceChoice, ProductRecord } from '@/data/model';
import { lineTotal } from '@/domain/pricing';

import { defaultSelection, setChoice, type Selection } from './orderLine';

type LineState = {
  type: number;
  count: number;
  selection: Selection;
  /** The product whose defaults the selection started from; a different one brings its own defaults. */
  selectionFor: ProductRecord | undefined;
};

export function useOrderLine(products: readonly ProductRecord[]) {
  const [line, setLine] = useState<LineState>({ type: 0, count: 1, selection: [], selectionFor: undefined });

  // A shorter list than the position points into shows its first product.
  const type = line.type < products.length ? line.type : 0;
  const product = products[type] as ProductRecord | undefined;
  if (product !== line.selectionFor || type !== line.type) {
    // A new list, or the first list on view (loaded here or kept in the store), starts from its defaults.
    setLine({ ...line, type, selection: defaultSelection(product), selectionFor: product });
  }

  // The same handlers from drawing to drawing, so that the memoised parts of the screen are not drawn again when
  // only the cart's busy mark changes.
  const selectProduct = useCallback(
    (position: number) =>
      setLine((previous) => ({
        ...previous,
        type: position,
        selection: defaultSelection(products[position]),
        selectionFor: products[position],
      })),
    [products],
  );
  const choose = useCallback(
    (choice: PreferenceChoice) =>
      setLine((previous) => ({ ...previous, selection: setChoice(previous.selection, choice) })),
    [],
  );
  const increment = useCallback(() => setLine((previous) => ({ ...previous, count: previous.count + 1 })), []);
  const decrement = useCallback(
    () => setLine((previous) => ({ ...previous, count: Math.max(1, previous.count - 1) })),
    [],
  );

  return {
    type,
    product,
    count: line.count,
    selection: line.selection,
    /** Before VAT; none without a product. */
    totalPrice: product ? lineTotal(product, line.selection, line.count) : undefined,
    selectProduct,
    choose,
    increment,
    decrement,
  };
}
