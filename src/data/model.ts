// Every document shape the app reads or writes, with field names exactly as stored.
import type { Coordinates, DocumentRef } from '@/platform';

/** Prices are stored as numbers or as numeric texts ("1450"). */
export type Price = number | string;

export type PaymentCode = 'cash' | 'arrival' | 'banking' | 'apple';
export type PaymentLabel = 'كاش' | 'دفع بالشبكة' | 'حوالة بنكية';
export type ContactCode = 'call' | 'whatsapp';
export type ContactLabel = 'اتصال' | 'واتساب';

export type UserLocation = {
  /** Null when the confirmed spot's lookup found no address text. */
  address: string | null;
  city: string | CityRecord;
  city_id: string;
};

export type UserProfile = {
  id?: string;
  phone?: string;
  last_activity?: Date;
  device_token?: string;
  platform?: 'android' | 'ios';
  location?: UserLocation;
  name?: string;
  email?: string;
  contactFave?: ContactCode | ContactLabel | string;
  payment?: PaymentCode | PaymentLabel | string;
  account?: string;
  deliveryTime?: string;
};

export type PreferenceOption = {
  title: string;
  price?: Price;
  active?: boolean;
  [extra: string]: unknown;
};

export type PreferenceGroup = {
  preferenceId: string;
  field: 'radio' | 'dropdown' | 'note' | 'txt';
  title?: string;
  name?: string;
  note?: string;
  content?: PreferenceOption[];
};

export type PreferenceChoice = {
  preferenceId: string;
  name?: string;
  title: string;
  price?: Price;
  active?: boolean;
  field?: 'txt';
  [extra: string]: unknown;
};

export type Product = {
  name: string;
  image?: string;
  price: Price;
  active: boolean;
  sort?: number;
  cities?: { id: string }[];
  preferences?: PreferenceGroup[];
};

/** A product as the data functions hand it out: its fields plus its document id. */
export type ProductRecord = Product & { id: string };

export type CartItem = {
  product: DocumentRef;
  name: string;
  totalPrice: number;
  productPrice: Price;
  preferences: PreferenceChoice[];
  quantity: number;
  cityId: string;
  createdAt: Date;
  /** Never written by the app; read as the line's note when present. */
  description?: string;
};

/** A cart line as screens see it: the line's fields, its id, and its product's fields. */
export type CartLine = Omit<CartItem, 'product'> & {
  id: string;
  product: ProductRecord | { id: string };
};

export type LatLng = Coordinates;

export type ServedCity = {
  name: string;
  disabled: boolean;
  location: LatLng[];
  deliveryCharge?: number;
  freeDeliveryChargeLimit?: number;
  deliveryTimes?: string[];
  [extra: string]: unknown;
};

/** A served city with its document id: the `city` of the delivery spot. */
export type CityRecord = ServedCity & { id: string };

export type PaymentSummary = {
  method: string;
  order_total: number;
  promo_code?: string;
  discount_value?: Price;
  discount_type?: string;
  net_total: number;
  /** Whole points redeemed by the order; `point_discount_value` is their worth. */
  point?: number;
  point_discount_value?: number;
  delivery_charge: number;
  vat: number;
  /** For a bank transfer: the label of the account the customer chose to pay into. */
  account?: string;
  /** For Apple Pay: the payment gateway's reference of the charge the order was paid with. */
  gateway_reference?: string;
};

export type SubOrder = {
  quantity: number;
  preferences: PreferenceChoice[];
  productRef?: DocumentRef;
  total: number;
  animal: {
    type: string;
    image?: string;
    /** Never written by the app; shown when present. */
    size?: string;
  };
  note: string;
  sub_number: string;
  /** Never written by the app; shown when present. */
  cutting?: string;
  preparation?: { name: string };
  number?: string;
};

export type OrderStatus = 'pending' | 'delivering' | 'canceled' | 'completed';

export type ClientOrder = {
  id: string;
  order_number: string;
  closeDate: null;
  created: number;
  delivery: {
    address: string;
    city: CityRecord;
    time: string;
    desc: string;
    placeId: string | null;
    coordinates: LatLng | null;
  };
  payment: PaymentSummary;
  user: {
    phone: string;
    id: string;
    username: string;
    email: string;
    contact_method: string;
  };
  status: OrderStatus | string;
  sub_orders: SubOrder[];
  platform: 'android' | 'ios';
  /** The ids of the cart lines the order was made of: only those are deleted once it is stored. */
  cart_item_ids?: string[];
};

export type PromoCode = {
  name: string;
  active: boolean;
  discount_type: 'fixed' | 'percentage' | string;
  discount_value: Price;
};

export type PointsBalance = {
  value: number | string;
  created_at: Date;
  updated_at?: Date;
  user_id: string;
};

export type BankAccount = {
  name: string;
  accountName: string;
  iban: string;
  accountN: string;
  face: string;
};

/** `order`: the order counted last, which the access rules check was created with the count. */
export type PeriodLimit = { value: number; order?: string };
export type PeriodLimitMax = { morning: number; evening: number };

/** Order-number counter `counters/client-orders`: the last number issued and the order that took it. */
export type OrderCounter = { last: number; order?: string };

/** Address name → JSON text of a SavedAddress, in the document's field order. */
export type AddressBook = Record<string, string>;

export type SavedAddress = {
  address: string;
  city: CityRecord;
  placeId: string;
  coordinates: LatLng;
};

export type LocationLogEntry = {
  lat: number;
  lng: number;
  city?: string;
  user_id: string;
  platform: 'android' | 'ios';
  createdAt: Date;
};

export type AuthLogEntry = {
  number: string;
  modifiedNumber: string;
  status: 'success' | 'failed';
  error?: string;
  createdAt: Date;
};

/** The checkout's state with the chosen spot. */
export type CheckoutForm = {
  name: string;
  phone: string;
  email: string;
  payment: string;
  account?: string;
  code: string;
  point: string;
  deliveryTime: string;
  deliveryDescription: string;
  address: string;
  city: CityRecord | string;
  placeId: string | null;
  coordinates: LatLng | null;
};

/** What pricing and submission read: the checkout form with the whole city record and the cart lines. */
export type SubmissionRecord = Omit<CheckoutForm, 'city'> & {
  city: CityRecord;
  cart: CartLine[];
  /** One key per checkout attempt, so that a retried submission stores one order. */
  idempotencyKey?: string;
  /** The payment gateway's reference of the charge an authorised Apple Pay sheet made. */
  gatewayReference?: string;
};
