// The key facts of the seed data, for tests and tools that need to name a seeded document.

export const SERVED_CITY_IDS = { jeddah: 'jeddah', riyadh: 'riyadh', dammam: 'dammam', khobar: 'khobar' } as const;
export const DISABLED_CITY_ID = 'makkah';
/** Has no `freeDeliveryChargeLimit`, so its delivery charge is never added. */
export const CITY_WITHOUT_FREE_LIMIT = 'khobar';
export const CITY_NAMES = {
  jeddah: 'جدة',
  riyadh: 'الرياض',
  dammam: 'الدمام',
  khobar: 'الخبر',
  makkah: 'مكة المكرمة',
} as const;

export const MORNING_SLOT = '10ص-3م';
/** A Jeddah slot whose count stands at the evening maximum. */
export const FULL_SLOT = '9م-12ص';
export const DELIVERY_TIMES = {
  jeddah: [MORNING_SLOT, '4م-9م', FULL_SLOT],
  riyadh: [MORNING_SLOT, '4م-7م', '7م-10م'],
  dammam: [MORNING_SLOT, '5م-10م'],
  khobar: [MORNING_SLOT, '5م-10م'],
  makkah: [MORNING_SLOT],
} as const;

export const PRODUCT_IDS = {
  naimi: 'naimi',
  harri: 'harri',
  najdi: 'najdi',
  goat: 'tays-baladi',
  minced: 'minced-meat',
  /** active is false: never listed, dropped from carts. */
  inactive: 'sawakni',
  /** active but without `sort`: never listed. */
  unsorted: 'tays-shami',
} as const;

export const PRODUCT_NAMES = {
  naimi: 'نعيمي',
  harri: 'حري',
  najdi: 'نجدي',
  goat: 'تيس بلدي',
  minced: 'لحم مفروم',
  inactive: 'سواكني',
  unsorted: 'تيس شامي',
} as const;

/** What getProductsByCity lists for each served city, in `sort` order. */
export const PRODUCTS_BY_CITY = {
  jeddah: [PRODUCT_IDS.naimi, PRODUCT_IDS.harri, PRODUCT_IDS.goat, PRODUCT_IDS.minced],
  riyadh: [PRODUCT_IDS.naimi, PRODUCT_IDS.harri, PRODUCT_IDS.najdi, PRODUCT_IDS.minced],
  dammam: [PRODUCT_IDS.naimi, PRODUCT_IDS.najdi, PRODUCT_IDS.goat, PRODUCT_IDS.minced],
  khobar: [PRODUCT_IDS.naimi, PRODUCT_IDS.minced],
} as const;

export const PROMO_CODES = {
  /** active, "percentage", 10 */
  percentage: 'VEXO10',
  /** active, "fixed", 25 (stored as the numeric text "25") */
  fixed: 'WELCOME25',
  /** active is false */
  inactive: 'EID50',
  /** active, "fixed", 0: found, yet no discount */
  zero: 'ZERO',
} as const;

export const BANK_IDS = { alrajhi: 'alrajhi', snb: 'snb', riyad: 'riyad' } as const;

export const PERIOD_LIMIT_MAX = { morning: 5, evening: 10 } as const;

export const ORDER_COUNTER_PATH = 'counters/client-orders';
export const ORDER_COUNTER_START = 1;
