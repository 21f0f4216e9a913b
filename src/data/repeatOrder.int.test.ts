/*
 * Runs the repeating of an order against the local backend, from seeded products and a stored
 * order to the cart documents written. The order holds a lamb line with an option and a note, and
 * a plain goat line. Cases vary what is sold today and the city, then compare the returned lines,
 * the lines left out and the stored cart.
 */
import type { StoredFields } from '../../backend/docstore';

import { cityRecord, seedCartLine, seedProduct, withLocalBackend } from '@/testing/localBackend';

import { getUserOrders } from './orderReads';
import type { CartItem, Product } from './model';
import { repeatOrder, type LeftOutLine } from './repeatOrder';

const local = withLocalBackend('repeat');

/**
 * The large option's price is text while the small one's is a number, so the total must cope with
 * a text price.
 */
const size = (largeIsActive: boolean) => ({
  preferenceId: 'size',
  field: 'radio' as const,
  title: 'الحجم',
  content: [
    { title: 'صغير', price: 0, active: true },
    { title: 'كبير', price: '150', active: largeIsActive },
  ],
});
/**
 * Title and name differ on purpose: the repeated note is expected to carry the group's title as
 * its name.
 */
const note = { preferenceId: 'note', field: 'txt' as const, title: 'ملاحظات', name: 'ملاحظات إضافية' };

// Today's prices differ from the order's: 1000 and 700 now, where the order paid 900 and 650.
const lamb = (overrides: Partial<Product> = {}): Partial<Product> => ({
  name: 'نعيمي',
  price: 1000,
  preferences: [size(true), note],
  cities: [{ id: 'jeddah' }, { id: 'riyadh' }],
  ...overrides,
});
const goat = (overrides: Partial<Product> = {}): Partial<Product> => ({ name: 'حري', price: 700, ...overrides });

/**
 * The large option cost 100 here and costs 150 today, so a price copied from the order would show
 * up in the results.
 */
const orderLines: StoredFields[] = [
  {
    quantity: 2,
    preferences: [
      { preferenceId: 'size', name: 'الحجم', title: 'كبير', price: 100, active: true },
      { preferenceId: 'note', name: 'ملاحظات', title: 'بدون رأس', field: 'txt' },
    ],
    productRef: { ref: 'products/lamb' },
    total: 2000,
    animal: { type: 'نعيمي', image: 'https://img.example/lamb.png' },
    note: '',
    sub_number: '00043-1',
  },
  {
    quantity: 1,
    preferences: [],
    productRef: { ref: 'products/goat' },
    total: 650,
    animal: { type: 'حري', image: 'https://img.example/goat.png' },
    note: '',
    sub_number: '00043-2',
  },
];

/** The order as the app reads it back from the store, references included. */
async function storedOrder() {
  local.backend.server.admin.setDocument('client-orders/o43', {
    id: 'o43',
    order_number: '00043',
    user: { id: local.uid },
    status: 'completed',
    sub_orders: orderLines,
  });
  // Reading through getUserOrders matters: repeatOrder finds a product only through a document
  // reference, not through the plain `ref` object stored above.
  const read = await getUserOrders(local.uid);
  if ('error' in read) throw new Error(read.error.message);
  return read.data[0];
}

/**
 * The total is (1000 + 150) * 2 = 2300, against 2000 in the order. The option keeps its price as
 * the text '150', since it is copied from the product as it stands.
 */
const lambToday = {
  product: 'products/lamb',
  name: 'نعيمي',
  totalPrice: 2300,
  productPrice: 1000,
  quantity: 2,
  preferences: [
    { preferenceId: 'size', name: 'الحجم', title: 'كبير', price: '150', active: true },
    { preferenceId: 'note', name: 'ملاحظات', title: 'بدون رأس', field: 'txt' },
  ],
};
const goatToday = {
  product: 'products/goat',
  name: 'حري',
  totalPrice: 700,
  productPrice: 700,
  quantity: 1,
  preferences: [],
};

type Line = Omit<typeof lambToday, 'preferences'> & { preferences: object[]; cityId: string };

/**
 * Brings a returned line and a stored one to the same form: the product may be a reference with a
 * `path` or a stored object with a `ref`. The creation time is dropped here, and order is checked
 * by position instead.
 */
const shape = (item: CartItem | StoredFields): Line => {
  const product = item.product as { path?: string; ref?: string };
  return {
    product: product.path ?? product.ref ?? '',
    name: item.name as string,
    totalPrice: item.totalPrice as number,
    productPrice: item.productPrice as number,
    quantity: item.quantity as number,
    preferences: item.preferences as object[],
    cityId: item.cityId as string,
  };
};

/**
 * Reads as admin, so it works after sign-out too, and sorts by creation time because the cart's
 * order rests on that field alone.
 */
const storedCart = () =>
  local.backend.server.admin
    .listDocuments(`cart/${local.uid}/items`)
    .map((doc) => ({ id: doc.path.split('/').pop(), created: (doc.fields.createdAt as Date).getTime(), doc }))
    .sort((a, b) => b.created - a.created);

describe('repeating an order', () => {
  // Each row gives the two products, the city, the lines expected in the cart and the lines left
  // out. A missing option takes its whole line with it, and only then does the left-out entry name
  // the option.
  it.each<[string, Partial<Product>, Partial<Product>, string, Omit<Line, 'cityId'>[], LeftOutLine[]]>([
    ['every line is available', lamb(), goat(), 'jeddah', [lambToday, goatToday], []],
    ['one product is gone', lamb(), goat({ active: false }), 'jeddah', [lambToday], [{ name: 'حري' }]],
    [
      'one option is gone',
      lamb({ preferences: [size(false), note] }),
      goat(),
      'jeddah',
      [goatToday],
      [{ name: 'نعيمي', option: 'الحجم: كبير' }],
    ],
    ['the current city is another one', lamb(), goat(), 'riyadh', [lambToday], [{ name: 'حري' }]],
  ])(
    'when %s, adds the rest at today’s prices for the city',
    async (_case, lambFields, goatFields, cityId, lines, leftOut) => {
      seedProduct(local.backend, 'lamb', lambFields);
      seedProduct(local.backend, 'goat', goatFields);
      // This line holds the same product as the order's goat line, so it also shows that lines are
      // not merged. Its total of 5 tells the two apart, and its early date puts it last.
      seedCartLine(local.backend, local.uid, {
        id: 'earlier',
        productId: 'goat',
        totalPrice: 5,
        createdAt: new Date(1),
      });
      // With a fixed time the lamb line is stamped with this moment and the goat line one
      // millisecond earlier.
      const now = new Date(Date.UTC(2026, 11, 25, 12));

      const result = await repeatOrder(await storedOrder(), cityRecord({ id: cityId }), now);

      if (!('data' in result)) throw new Error(result.error.message);
      const expected = lines.map((line) => ({ ...line, cityId }));
      expect(result.data.added.map(shape)).toEqual(expected);
      expect(result.data.leftOut).toEqual(leftOut);
      // Stored in the order's own order, newest first, with the line already in the cart kept below them.
      const cart = storedCart();
      expect(cart.map((entry) => shape(entry.doc.fields))).toEqual([
        ...expected,
        expect.objectContaining({ product: 'products/goat', totalPrice: 5 }),
      ]);
      expect(cart.at(-1)?.id).toBe('earlier');
    },
  );

  it('writes nothing when no line is sold any more, and nothing for a signed-out customer', async () => {
    seedProduct(local.backend, 'lamb', lamb({ cities: [{ id: 'riyadh' }] }));
    seedProduct(local.backend, 'goat', goat({ active: false }));
    const order = await storedOrder();
    expect(await repeatOrder(order, cityRecord())).toEqual({
      data: { added: [], leftOut: [{ name: 'نعيمي' }, { name: 'حري' }] },
    });
    expect(storedCart()).toEqual([]);

    // One product must be on sale again: with no line to add, the cart is never written and the
    // missing sign-in would not be reached.
    seedProduct(local.backend, 'goat', goat());
    local.backend.signInAs(null);
    expect(await repeatOrder(order, cityRecord())).toEqual({
      error: { kind: 'not-signed-in', message: 'Not signed in' },
    });
    expect(storedCart()).toEqual([]);
  });
});
