/*
 * Seeds an in-memory document store and checks its contents against the fixtures, the gazetteer
 * and the picture files on disk. The store is filled once and shared by the tests, which mostly
 * just read it; the last test seeds it again and expects no change. The order counter cases open
 * stores of their own, because they need different contents beforehand. Small geometry helpers
 * test the city polygons for crossings and for the places they must contain.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { PICTURES_DIR } from '../assets/pictures';
import { createDocumentServer, type AdminStore, type DocumentServer, type StoredFields } from '../docstore';
import { gazetteer } from '../maps/gazetteer';
import { nearestDistrict } from '../maps/places';
import {
  CITY_NAMES,
  CITY_WITHOUT_FREE_LIMIT,
  DISABLED_CITY_ID,
  FULL_SLOT,
  MORNING_SLOT,
  ORDER_COUNTER_PATH,
  PERIOD_LIMIT_MAX,
  PRODUCTS_BY_CITY,
  PRODUCT_IDS,
  PROMO_CODES,
  SERVED_CITY_IDS,
} from './fixtures';
import { seedDatabase } from './seed';

const PICTURES_BASE = 'http://127.0.0.1:8080/pictures';

let server: DocumentServer;
let admin: AdminStore;

beforeAll(() => {
  server = createDocumentServer({ projectId: 'demo-seed-test', databaseFile: ':memory:' });
  admin = server.admin;
  // Checked before seeding, so that everything found later is known to come from the seed.
  expect(admin.isEmpty()).toBe(true);
  seedDatabase(admin, { picturesBaseUrl: PICTURES_BASE });
});
afterAll(() => server.close());

type Point = { latitude: number; longitude: number };
const docs = (collection: string) => admin.listDocuments(collection);
const idOf = (docPath: string) => docPath.split('/').pop()!;
/**
 * Accepts a finite number or plain decimal text such as '950.50'. Text with a sign, a currency or
 * a thousands separator fails.
 */
const isPrice = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value));

/**
 * The first check finds keys outside the allowed list, the second finds required keys that are
 * missing. With `required` left out, the two together demand exactly the allowed set.
 */
function expectOnlyKeys(fields: StoredFields, allowed: string[], required: string[] = allowed) {
  expect(allowed).toEqual(expect.arrayContaining(Object.keys(fields)));
  expect(Object.keys(fields)).toEqual(expect.arrayContaining(required));
}

function segmentsCross(a: Point, b: Point, c: Point, d: Point): boolean {
  // The sign of the cross product tells on which side of the line p to q the point r lies; 0 means
  // on the line.
  const side = (p: Point, q: Point, r: Point) =>
    Math.sign(
      (q.longitude - p.longitude) * (r.latitude - p.latitude) - (q.latitude - p.latitude) * (r.longitude - p.longitude),
    );
  // Two segments cross when each has its ends on opposite sides of the other. With (longitude,
  // latitude) pairs, (0,0)-(2,2) against (0,2)-(2,0) gives signs 1 and -1, so the product is
  // negative. Merely touching gives 0 and does not count.
  return side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0;
}

/**
 * Casts a ray from the point towards greater longitudes and flips the result at each edge it
 * meets; an odd number of crossings means inside.
 */
function isInside(point: Point, ring: Point[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [a, b] = [ring[i], ring[j]];
    // True when exactly one end lies above the point's latitude. A corner at that very latitude is
    // thus not counted twice, and the two latitudes differ, so the division below cannot be by
    // zero. The zero-length edge of a closed ring is skipped as well.
    if (a.latitude > point.latitude !== b.latitude > point.latitude) {
      // Longitude at which the edge reaches the point's latitude. For an edge from (lat 0, lng 0)
      // to (lat 2, lng 4) and a point at latitude 1, it is 4 × 1 / 2 + 0 = 2, so a point at
      // longitude 1 flips the result.
      const crossing =
        ((b.longitude - a.longitude) * (point.latitude - a.latitude)) / (b.latitude - a.latitude) + a.longitude;
      if (point.longitude < crossing) inside = !inside;
    }
  }
  return inside;
}

describe('cities', () => {
  test('served and disabled cities carry the fields of the model', () => {
    const cities = docs('cities');
    // Both sides are sorted, so the order in which the store lists cities does not matter.
    expect(cities.map((city) => idOf(city.path)).sort()).toEqual(
      [...Object.values(SERVED_CITY_IDS), DISABLED_CITY_ID].sort(),
    );
    for (const { path: docPath, fields } of cities) {
      const id = idOf(docPath) as keyof typeof CITY_NAMES;
      // The limit must be absent for this one city, not zero or null, so it is also left out of
      // the exact key list below.
      const hasFreeLimit = id !== CITY_WITHOUT_FREE_LIMIT;
      expectOnlyKeys(fields, [
        'name',
        'disabled',
        'location',
        'deliveryCharge',
        ...(hasFreeLimit ? ['freeDeliveryChargeLimit'] : []),
        'deliveryTimes',
      ]);
      expect(fields).toMatchObject({ name: CITY_NAMES[id], disabled: id === DISABLED_CITY_ID });
      expect(typeof fields.deliveryCharge).toBe('number');
      expect(typeof fields.freeDeliveryChargeLimit).toBe(hasFreeLimit ? 'number' : 'undefined');
      expect(fields.deliveryTimes).toContain(MORNING_SLOT);
    }
  });

  test.each(Object.values(SERVED_CITY_IDS))('%s has a closed, simple polygon around its districts', (cityId) => {
    const ring = admin.getDocument(`cities/${cityId}`)!.location as Point[];
    // A closed triangle already takes four points, as the first is repeated at the end.
    expect(ring.length).toBeGreaterThanOrEqual(4);
    expect(ring[ring.length - 1]).toEqual(ring[0]);
    for (const point of ring) expect(Object.keys(point).sort()).toEqual(['latitude', 'longitude']);
    // Pairs each point with the one before it, so a closed ring of n + 1 points gives n edges.
    const edges = ring.slice(1).map((point, i) => [ring[i], point] as const);
    // Neighbouring edges share a corner, so each edge is compared only with those from two places
    // further on.
    edges.forEach(([a, b], i) =>
      edges.slice(i + 2).forEach(([c, d], k) => {
        // The first and last edges also meet, at the closing point. With 5 edges, i = 0 and k = 2
        // give 0 + 2 + 2 = 4, the last index, and that pair is left out.
        const isClosingPair = i === 0 && k + i + 2 === edges.length - 1;
        if (!isClosingPair) expect(segmentsCross(a, b, c, d)).toBe(false);
      }),
    );
    const city = gazetteer.cities.find((candidate) => candidate.id === cityId)!;
    // The centre is wrapped to look like a place, so one loop covers it together with the
    // districts.
    for (const place of [{ location: city.center }, ...city.places]) {
      expect(isInside({ latitude: place.location.lat, longitude: place.location.lng }, ring)).toBe(true);
    }
  });

  // The map screen judges a point by the polygon and shows the reverse-geocoded address: both must agree.
  test.each(Object.values(SERVED_CITY_IDS))('every served point of %s has an address in that city', (cityId) => {
    const { location, name } = admin.getDocument(`cities/${cityId}`)!;
    const ring = location as Point[];
    const lats = ring.map((point) => point.latitude);
    const lngs = ring.map((point) => point.longitude);
    let checked = 0;
    // Walks a grid of 0.01 degree steps over the polygon's bounding box; the points outside the
    // polygon are skipped below.
    for (let lat = Math.min(...lats); lat <= Math.max(...lats); lat += 0.01) {
      for (let lng = Math.min(...lngs); lng <= Math.max(...lngs); lng += 0.01) {
        if (!isInside({ latitude: lat, longitude: lng }, ring)) continue;
        checked += 1;
        // The nearest district must belong to the same city, compared by its Arabic name, which is
        // also the name stored in the city document.
        expect(nearestDistrict({ lat, lng })?.city?.name.ar).toBe(name);
      }
    }
    // Without a minimum the test would pass even if no grid point fell inside the polygon and
    // nothing had been compared.
    expect(checked).toBeGreaterThan(100);
  });
});

describe('products', () => {
  // A function, not a constant, because the body of describe runs before beforeAll has filled the
  // store.
  const products = () => docs('products');

  test('every product is sold in cities that exist and has the fields of the model', () => {
    const cityIds = new Set(docs('cities').map((city) => idOf(city.path)));
    for (const { fields } of products()) {
      // image, sort and preferences may be missing; the unsorted product, for one, has no sort and
      // no preferences.
      expectOnlyKeys(
        fields,
        ['name', 'image', 'price', 'active', 'sort', 'cities', 'preferences'],
        ['name', 'price', 'active', 'cities'],
      );
      expect(isPrice(fields.price)).toBe(true);
      const cities = fields.cities as { id: string }[];
      expect(cities.length).toBeGreaterThan(0);
      for (const city of cities) expect(cityIds.has(city.id)).toBe(true);
    }
  });

  test('option groups of every kind, prices as numbers and numeric texts, an inactive option', () => {
    type Group = {
      preferenceId: string;
      field: string;
      title?: string;
      name?: string;
      note?: string;
      content?: Record<string, unknown>[];
    };
    const groups = products().flatMap(({ fields }) => (fields.preferences as Group[] | undefined) ?? []);
    // Equality of sets works both ways: each of the four kinds must occur, and no fifth may
    // appear.
    expect(new Set(groups.map((group) => group.field))).toEqual(new Set(['radio', 'dropdown', 'note', 'txt']));
    for (const group of groups) {
      expect(group.preferenceId).toEqual(expect.any(String));
      if (group.field === 'txt') expect(group.name).toEqual(expect.any(String));
      if (group.field === 'note') expect(group.note).toEqual(expect.any(String));
      if (group.field === 'radio' || group.field === 'dropdown') {
        expect(group.title).toEqual(expect.any(String));
        // Radio and dropdown groups must have content; a missing list makes the loop throw and so
        // fails the test.
        for (const option of group.content!) {
          expect(option).toMatchObject({ title: expect.any(String), active: expect.any(Boolean) });
          // A missing price is allowed, but one that is present must be readable as a number.
          if (option.price !== undefined) expect(isPrice(option.price)).toBe(true);
        }
      }
    }
    const prices = groups.flatMap((group) => group.content ?? []).map((option) => option.price);
    // These checks keep the variety in the seed: tidying all prices into numbers, or dropping the
    // inactive option, would fail here.
    expect(prices.some((price) => typeof price === 'number' && price > 0)).toBe(true);
    expect(prices.some((price) => typeof price === 'string')).toBe(true);
    expect(groups.some((group) => group.content?.some((option) => option.active === false))).toBe(true);
    expect(products().some(({ fields }) => typeof fields.price === 'string')).toBe(true);
  });

  // As the catalogue query reads them: active ones, ordered by `sort`, those without `sort` left out.
  test.each(Object.entries(PRODUCTS_BY_CITY))('%s lists the expected products in order', (cityId, expected) => {
    // Filtering comes first, so each `sort` is a number when compared, and the sorting works on a
    // new array rather than on the store's list.
    const listed = products()
      .filter(({ fields }) => fields.active === true && typeof fields.sort === 'number')
      .sort((a, b) => (a.fields.sort as number) - (b.fields.sort as number))
      .filter(({ fields }) => (fields.cities as { id: string }[]).some((city) => city.id === cityId))
      .map(({ path: docPath }) => idOf(docPath));
    expect(listed).toEqual(expected);
    expect(listed).not.toContain(PRODUCT_IDS.inactive);
    expect(listed).not.toContain(PRODUCT_IDS.unsorted);
  });

  test('pictures are our own small WebP files, each drawn from the SVG drawing beside it', () => {
    const urls = [
      ...products().map(({ fields }) => fields.image as string),
      ...docs('banks').map(({ fields }) => fields.face as string),
    ];
    for (const url of urls) {
      expect(url.startsWith(`${PICTURES_BASE}/`)).toBe(true);
      // Cuts the base and its slash off the address, so /pictures/naimi.webp is looked up as
      // naimi.webp in the pictures folder.
      const file = path.join(PICTURES_DIR, url.slice(PICTURES_BASE.length + 1));
      expect(statSync(file).size).toBeLessThan(16384);
      const picture = readFileSync(file);
      // A WebP file is a RIFF container: RIFF in bytes 0 to 3, a length in bytes 4 to 7, then WEBP
      // in bytes 8 to 11. A renamed file of another format fails here.
      expect([picture.subarray(0, 4).toString('latin1'), picture.subarray(8, 12).toString('latin1')]).toEqual([
        'RIFF',
        'WEBP',
      ]);
      const drawing = file.replace(/\.webp$/, '.svg');
      expect(readFileSync(drawing, 'utf8')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });
});

describe('reference data', () => {
  test('promo codes: an active percentage, an active fixed and an inactive one', () => {
    const codes = docs('promo').map(({ fields }) => fields);
    for (const code of codes) {
      expectOnlyKeys(code, ['name', 'active', 'discount_type', 'discount_value']);
      expect(isPrice(code.discount_value)).toBe(true);
    }
    const byName = (name: string) => codes.find((code) => code.name === name);
    expect(byName(PROMO_CODES.percentage)).toMatchObject({
      active: true,
      discount_type: 'percentage',
      discount_value: 10,
    });
    expect(byName(PROMO_CODES.fixed)).toMatchObject({ active: true, discount_type: 'fixed' });
    // Stored as text, so it is converted before comparing.
    expect(Number(byName(PROMO_CODES.fixed)!.discount_value)).toBe(25);
    expect(byName(PROMO_CODES.inactive)).toMatchObject({ active: false });
    expect(byName(PROMO_CODES.zero)).toMatchObject({ active: true, discount_value: 0 });
  });

  test('bank accounts have valid IBANs and logos', () => {
    const banks = docs('banks');
    expect(banks.length).toBeGreaterThanOrEqual(2);
    for (const { fields } of banks) {
      expectOnlyKeys(fields, ['name', 'accountName', 'iban', 'accountN', 'face']);
      const iban = fields.iban as string;
      expect(iban).toMatch(/^SA\d{22}$/);
      // The IBAN check moves the first four characters to the end and writes letters as numbers, A
      // as 10 and S as 28, so a leading SA17 becomes a trailing 281017.
      const digits = (iban.slice(4) + iban.slice(0, 4)).replace(/[A-Z]/g, (letter) =>
        String(letter.charCodeAt(0) - 55),
      );
      // A valid IBAN leaves 1 when divided by 97. The number has 26 digits, more than an ordinary
      // number holds exactly, hence BigInt.
      expect(BigInt(digits) % 97n).toBe(1n);
      expect(iban.endsWith(fields.accountN as string)).toBe(true);
    }
  });

  test('slot limits and the order counter', () => {
    expect(admin.getDocument('period_limit_max/max')).toEqual({
      morning: expect.any(Number),
      evening: expect.any(Number),
    });
    expect(admin.getDocument(ORDER_COUNTER_PATH)).toEqual({ last: 1 });
    expect(admin.getDocument(`period_limit/${FULL_SLOT}`)).toEqual({ value: PERIOD_LIMIT_MAX.evening });
  });

  // Seeding again (--force) over a database in use must not hand out an order number a second time.
  test.each([
    ['an advanced counter', { last: 57 }, ['00012'], 57],
    ['a counter behind the stored orders', { last: 3 }, ['00009', '00120', 'x'], 120],
    ['a deleted counter', undefined, ['00043', '00007'], 43],
    ['no orders yet', undefined, [], 1],
  ])('seeding over %s never moves the order counter back', async (_case, counter, orderNumbers, expectedLast) => {
    // A store of its own, since each case needs its counter and orders in place before the seed
    // runs.
    const used = createDocumentServer({ projectId: 'demo-seed-reseed', databaseFile: ':memory:' });
    // An undefined counter means the document does not exist, which differs from a counter holding
    // a low value.
    if (counter) used.admin.setDocument(ORDER_COUNTER_PATH, counter);
    // Order numbers are zero-padded text. The 'x' among them is not a number and must not disturb
    // the result.
    orderNumbers.forEach((order_number, i) => used.admin.setDocument(`client-orders/o${i}`, { order_number }));
    seedDatabase(used.admin, { picturesBaseUrl: PICTURES_BASE });
    // The highest of the old counter, the stored order numbers and the starting value wins: 57
    // beats 00012, 00120 beats 3, and an empty store gets 1.
    expect(used.admin.getDocument(ORDER_COUNTER_PATH)).toEqual({ last: expectedLast });
    await used.close();
  });

  test('seeding again gives the same documents', () => {
    const before = ['cities', 'products', 'promo', 'banks'].map(docs);
    // The base has a trailing slash this time, which must not change a single picture address.
    seedDatabase(admin, { picturesBaseUrl: `${PICTURES_BASE}/` });
    expect(['cities', 'products', 'promo', 'banks'].map(docs)).toEqual(before);
  });
});
