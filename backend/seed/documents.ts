/*
 * Builds the complete list of seed documents as pairs of path and fields, without writing to a
 * store. Each collection has its own builder, and the last function joins their results with the
 * slot limits and the order counter. Ids and names shared with the tests come from the fixtures,
 * city outlines from the gazetteer, and picture addresses from a base passed in by the caller.
 * Every document goes through one recursive check that throws on a value that is not plain data,
 * so a bad entry stops the whole build.
 */
import type {
  BankAccount,
  LatLng,
  OrderCounter,
  PeriodLimitMax,
  PreferenceGroup,
  Product,
  PromoCode,
  ServedCity,
} from '@/data/model';

import type { StoredFields, StoredValue } from '../docstore';
import { gazetteer } from '../maps/gazetteer';
import {
  BANK_IDS,
  CITY_NAMES,
  DELIVERY_TIMES,
  DISABLED_CITY_ID,
  FULL_SLOT,
  ORDER_COUNTER_PATH,
  ORDER_COUNTER_START,
  PERIOD_LIMIT_MAX,
  PRODUCT_IDS,
  PRODUCT_NAMES,
  PROMO_CODES,
  SERVED_CITY_IDS,
} from './fixtures';

export type SeedOptions = {
  /** Base address of the pictures, without a trailing "/", e.g. http://127.0.0.1:8080/pictures */
  picturesBaseUrl: string;
};

export type SeedDocument = { path: string; fields: StoredFields };

// The model types allow further fields of any type; what the seed writes must be plain document values.
function storedValue(value: unknown, where: string): StoredValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  // NaN and the infinities fail this test and reach the throw at the end.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // `where` grows with the depth, so an error names the exact spot, such as
  // cities/jeddah.location[3].latitude.
  if (Array.isArray(value)) return value.map((item, index) => storedValue(item, `${where}[${index}]`));
  // The prototype test keeps out dates, maps and class instances. An undefined value is rejected
  // too, so an optional field has to be left out rather than set to undefined.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return storedFields(value as Record<string, unknown>, where);
  }
  throw new Error(`seed: ${where} is not a plain document value`);
}

/**
 * Calls storedValue for each field, which calls back here for nested objects. The result is a
 * fresh copy, so documents built from a shared constant do not share objects.
 */
function storedFields(record: Record<string, unknown>, where: string): StoredFields {
  return Object.fromEntries(
    Object.entries(record).map(([name, value]) => [name, storedValue(value, `${where}.${name}`)]),
  );
}

function seedDocument(path: string, fields: Record<string, unknown>): SeedDocument {
  return { path, fields: storedFields(fields, path) };
}

type CityKey = keyof typeof CITY_NAMES;

// The served area is the city's built-up outline from the gazetteer, so every served point has a street address.
function cityArea(cityId: string): LatLng[] {
  // The city ids in the fixtures must therefore equal the gazetteer's ids; a city missing there
  // stops the seed.
  const city = gazetteer.cities.find((candidate) => candidate.id === cityId);
  if (!city) throw new Error(`the gazetteer has no city "${cityId}"`);
  const ring = city.boundary.map(({ lat, lng }) => ({ latitude: lat, longitude: lng }));
  // Repeats the first point to close the ring, so an outline of n points is stored as n + 1.
  return [...ring, ring[0]];
}

/**
 * Keyed by CityKey, so a city added to CITY_NAMES does not compile until it has terms here. Khobar
 * leaves the free delivery limit out altogether, and its document then has no such field.
 */
const CITY_TERMS: Readonly<Record<CityKey, Pick<ServedCity, 'deliveryCharge' | 'freeDeliveryChargeLimit'>>> = {
  jeddah: { deliveryCharge: 25, freeDeliveryChargeLimit: 2000 },
  riyadh: { deliveryCharge: 30, freeDeliveryChargeLimit: 2500 },
  dammam: { deliveryCharge: 20.5, freeDeliveryChargeLimit: 1500 },
  khobar: { deliveryCharge: 15 },
  makkah: { deliveryCharge: 25, freeDeliveryChargeLimit: 2000 },
};

function cities(): SeedDocument[] {
  // The disabled city is seeded like the served ones and differs by its `disabled` flag, so
  // readers have to check that flag.
  const ids: CityKey[] = [...Object.values(SERVED_CITY_IDS), DISABLED_CITY_ID];
  return ids.map((id) => {
    const city: ServedCity = {
      name: CITY_NAMES[id],
      disabled: id === DISABLED_CITY_ID,
      location: cityArea(id),
      ...CITY_TERMS[id],
      deliveryTimes: [...DELIVERY_TIMES[id]],
    };
    return seedDocument(`cities/${id}`, city);
  });
}

/**
 * Prices appear as numbers and as numeric text such as '200', so a reader has to convert before
 * adding. The last size is inactive but stays in the document.
 */
const sheepSize: PreferenceGroup = {
  preferenceId: 'size',
  field: 'radio',
  title: 'الحجم',
  content: [
    { title: 'صغير', price: 0, active: true, weight: '12-15 كغ' },
    { title: 'وسط', price: '200', active: true, weight: '16-19 كغ' },
    { title: 'كبير', price: 400, active: true, weight: '20-24 كغ' },
    { title: 'جذع', price: 550, active: false, weight: '25-30 كغ' },
  ],
};

/**
 * One option here has no price at all, so code reading options meets three forms: a number, a text
 * and a missing field.
 */
const cutting: PreferenceGroup = {
  preferenceId: 'cutting',
  field: 'dropdown',
  title: 'التقطيع',
  content: [
    { title: 'ثلاجة', price: 0, active: true },
    { title: 'أرباع', price: '0', active: true },
    { title: 'أنصاف', active: true },
    { title: 'مفطح', price: 25, active: true },
    { title: 'حضرمي', price: '35', active: false },
  ],
};

const packaging: PreferenceGroup = {
  preferenceId: 'packaging',
  field: 'dropdown',
  title: 'التغليف',
  content: [
    { title: 'أكياس', price: 0, active: true },
    { title: 'أطباق فلين', price: '15', active: true },
  ],
};

const headAndTripe: PreferenceGroup = {
  preferenceId: 'head',
  field: 'radio',
  title: 'الرأس والكرشة',
  content: [
    { title: 'مع الرأس والكرشة', price: 0, active: true },
    { title: 'بدون الرأس والكرشة', price: 0, active: true },
  ],
};

/**
 * A note group has no options; its text sits in `note`, and there is nothing to choose or to
 * price.
 */
const priceNote: PreferenceGroup = {
  preferenceId: 'price-note',
  field: 'note',
  title: 'ملاحظة',
  note: 'السعر يشمل الذبح والتقطيع والتغليف والتوصيل',
};

/**
 * A txt group has no options either, and it carries a `name` besides its title.
 */
const customerNote: PreferenceGroup = {
  preferenceId: 'notes',
  field: 'txt',
  title: 'ملاحظات',
  name: 'ملاحظات إضافية',
};

/**
 * Option prices are extras on top of the product's 49.5 for the first kilogram: 2 kg comes to 49.5
 * + 49.5 = 99, and 5 kg to 49.5 + 198 = 247.5, which is 5 × 49.5.
 */
const mincedWeight: PreferenceGroup = {
  preferenceId: 'weight',
  field: 'radio',
  title: 'الوزن',
  content: [
    { title: '1 كغ', price: 0, active: true },
    { title: '2 كغ', price: 49.5, active: true },
    { title: '5 كغ', price: '198', active: true },
  ],
};

const mincedFat: PreferenceGroup = {
  preferenceId: 'fat',
  field: 'dropdown',
  title: 'نسبة الدهن',
  content: [
    { title: 'قليل الدهن', price: 5, active: true },
    { title: 'عادي', price: 0, active: true },
  ],
};

/**
 * Several products use this same array, so a change to one of its groups shows in all of them.
 */
const sheepPreferences = [sheepSize, cutting, headAndTripe, packaging, priceNote, customerNote];

function products(picture: (name: string) => string): SeedDocument[] {
  const { jeddah, riyadh, dammam, khobar } = SERVED_CITY_IDS;
  // Products store their cities as objects with an id, not as bare strings.
  const soldIn = (...ids: string[]) => ids.map((id) => ({ id }));
  // Which product is sold where, its `active` flag and its `sort` value together decide
  // PRODUCTS_BY_CITY in the fixtures; change both together. The last entry has neither `sort` nor
  // preferences, and one price is the text '950.50'.
  const entries: [string, Product][] = [
    [
      PRODUCT_IDS.naimi,
      {
        name: PRODUCT_NAMES.naimi,
        image: picture('naimi'),
        price: 1450,
        active: true,
        sort: 1,
        cities: soldIn(jeddah, riyadh, dammam, khobar, DISABLED_CITY_ID),
        preferences: sheepPreferences,
      },
    ],
    [
      PRODUCT_IDS.harri,
      {
        name: PRODUCT_NAMES.harri,
        image: picture('harri'),
        price: '1250',
        active: true,
        sort: 2,
        cities: soldIn(jeddah, riyadh),
        preferences: sheepPreferences,
      },
    ],
    [
      PRODUCT_IDS.najdi,
      {
        name: PRODUCT_NAMES.najdi,
        image: picture('najdi'),
        price: 1650,
        active: true,
        sort: 3,
        cities: soldIn(riyadh, dammam),
        preferences: sheepPreferences,
      },
    ],
    [
      PRODUCT_IDS.goat,
      {
        name: PRODUCT_NAMES.goat,
        image: picture('goat'),
        price: '950.50',
        active: true,
        sort: 4,
        cities: soldIn(jeddah, dammam),
        preferences: [cutting, headAndTripe, packaging, customerNote],
      },
    ],
    [
      PRODUCT_IDS.minced,
      {
        name: PRODUCT_NAMES.minced,
        image: picture('minced-meat'),
        price: 49.5,
        active: true,
        sort: 5,
        cities: soldIn(jeddah, riyadh, dammam, khobar),
        preferences: [mincedWeight, mincedFat, packaging, customerNote],
      },
    ],
    [
      PRODUCT_IDS.inactive,
      {
        name: PRODUCT_NAMES.inactive,
        image: picture('sawakni'),
        price: 1100,
        active: false,
        sort: 6,
        cities: soldIn(jeddah, riyadh, dammam),
        preferences: sheepPreferences,
      },
    ],
    [
      PRODUCT_IDS.unsorted,
      { name: PRODUCT_NAMES.unsorted, image: picture('goat'), price: 1050, active: true, cities: soldIn(riyadh) },
    ],
  ];
  return entries.map(([id, product]) => seedDocument(`products/${id}`, product));
}

function promoCodes(): SeedDocument[] {
  // These values are repeated in the comments on PROMO_CODES and checked by the seed test. The
  // fixed discount of 25 is stored as text, and the zero code is active although it takes nothing
  // off.
  const codes: PromoCode[] = [
    { name: PROMO_CODES.percentage, active: true, discount_type: 'percentage', discount_value: 10 },
    { name: PROMO_CODES.fixed, active: true, discount_type: 'fixed', discount_value: '25' },
    { name: PROMO_CODES.inactive, active: false, discount_type: 'percentage', discount_value: 50 },
    { name: PROMO_CODES.zero, active: true, discount_type: 'fixed', discount_value: 0 },
  ];
  // The document id is the code in lower case while the name field keeps its case: VEXO10 is
  // stored at promo/vexo10. Two codes differing only in case would share one path.
  return codes.map((code) => seedDocument(`promo/${code.name.toLowerCase()}`, code));
}

const ACCOUNT_HOLDER = 'مؤسسة فيكسو للمواشي واللحوم';

function banks(picture: (name: string) => string): SeedDocument[] {
  // Each IBAN ends with its account number, padded with zeros on the left, and carries two check
  // digits after SA. A changed account number therefore needs the IBAN changed and its check
  // digits worked out again.
  const accounts: [string, BankAccount][] = [
    [
      BANK_IDS.alrajhi,
      {
        name: 'مصرف الراجحي',
        accountName: ACCOUNT_HOLDER,
        iban: 'SA1780000123608010167519',
        accountN: '123608010167519',
        face: picture('bank-alrajhi'),
      },
    ],
    [
      BANK_IDS.snb,
      {
        name: 'البنك الأهلي السعودي',
        accountName: ACCOUNT_HOLDER,
        iban: 'SA8510000012345678901234',
        accountN: '12345678901234',
        face: picture('bank-snb'),
      },
    ],
    [
      BANK_IDS.riyad,
      {
        name: 'بنك الرياض',
        accountName: ACCOUNT_HOLDER,
        iban: 'SA3520000002468013579024',
        accountN: '2468013579024',
        face: picture('bank-riyad'),
      },
    ],
  ];
  return accounts.map(([id, account]) => seedDocument(`banks/${id}`, account));
}

/**
 * The list depends on the options and constants alone, so the same base address gives the same
 * documents on each run.
 */
export function seedDocuments(options: SeedOptions): SeedDocument[] {
  // Trailing slashes are dropped, so a base ending in /pictures/ still gives /pictures/naimi.webp
  // with a single slash.
  const base = options.picturesBaseUrl.replace(/\/+$/, '');
  const picture = (name: string) => `${base}/${name}.webp`;
  const periodLimitMax: PeriodLimitMax = { ...PERIOD_LIMIT_MAX };
  const counter: OrderCounter = { last: ORDER_COUNTER_START };
  // The FULL_SLOT document gets the evening maximum of 10 as its count, so that slot is full from
  // the start. The counter entry always holds the starting value, even when the target store has
  // moved past it.
  return [
    ...cities(),
    ...products(picture),
    ...promoCodes(),
    ...banks(picture),
    seedDocument('period_limit_max/max', periodLimitMax),
    seedDocument(`period_limit/${FULL_SLOT}`, { value: PERIOD_LIMIT_MAX.evening }),
    seedDocument(ORDER_COUNTER_PATH, counter),
  ];
}
