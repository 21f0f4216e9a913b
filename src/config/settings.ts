// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the app is built, so each one must be read by its
// literal name. Values that are public by nature (contact channels, store ids) have defaults; keys have none.

function text(value: string | undefined, fallback = ''): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === 'true' || value === '1';
}

function rate(value: string | undefined, fallback: number): number {
  const parsed = value === undefined ? NaN : Number(value);
  return Number.isFinite(parsed) && parsed >= 0 && parsed < 1 ? parsed : fallback;
}

export const firebaseSettings = {
  projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-vexo'),
  apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
  appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
  authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
  /** host:port of the local document server; empty in production (Cloud Firestore). */
  firestoreHost: text(process.env.EXPO_PUBLIC_FIRESTORE_HOST),
  /** URL of the Auth emulator; empty in production (Firebase Auth). */
  authEmulatorUrl: text(process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL),
  /** Only the local stack switches app verification of phone sign-in off. */
  isLocalStack: flag(process.env.EXPO_PUBLIC_LOCAL_STACK, false),
};

export const mapsSettings = {
  baseUrl: text(process.env.EXPO_PUBLIC_MAPS_BASE_URL, 'https://maps.googleapis.com'),
  GOOGLE_MAPS_API_KEY_PRODUCTION: text(process.env.EXPO_PUBLIC_MAPS_API_KEY),
};

/** The web map's tiles: an XYZ template ({z}/{x}/{y}) or a PMTiles archive URL; unset, the map draws its own data. */
export const mapTileSettings = {
  tileUrl: text(process.env.EXPO_PUBLIC_MAP_TILE_URL),
  attribution: text(process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION),
};

export const notificationSettings = {
  baseUrl: text(process.env.EXPO_PUBLIC_NOTIFY_BASE_URL),
};

export const ratingSettings = {
  appStoreId: text(process.env.EXPO_PUBLIC_APP_STORE_ID),
  googlePlayPackage: 'com.vexo.app',
};

function list(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return entries.length > 0 ? entries : fallback;
}

// Amounts are riyals, so the sheet charges SAR for a merchant in Saudi Arabia.
export const applePaySettings = {
  merchantId: text(process.env.EXPO_PUBLIC_APPLE_PAY_MERCHANT_ID, 'merchant.com.vexo.app'),
  label: text(process.env.EXPO_PUBLIC_APPLE_PAY_LABEL, 'vexo'),
  networks: list(process.env.EXPO_PUBLIC_APPLE_PAY_NETWORKS, ['visa', 'masterCard', 'amex']),
  currencyCode: 'SAR',
  countryCode: 'SA',
};

/** Base address of the service that charges authorised wallet payments; empty: no charge can be made. */
export const paymentGatewaySettings = {
  baseUrl: text(process.env.EXPO_PUBLIC_PAYMENT_GATEWAY_URL).replace(/\/+$/, ''),
};

export const contactSettings = {
  contactEmail: text(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'care@vexo.sa'),
  socialHandle: text(process.env.EXPO_PUBLIC_SOCIAL_HANDLE, 'vexoapp'),
  whatsappNumber: text(process.env.EXPO_PUBLIC_WHATSAPP_NUMBER, '966500000000'),
  whatsappDisplayNumber: text(process.env.EXPO_PUBLIC_WHATSAPP_DISPLAY_NUMBER, '0500000000'),
  twitterBase: 'http://twitter.com',
  instagramBase: 'http://instagram.com',
  snapchatBase: 'https://www.snapchat.com',
  whatsappBase: 'https://api.whatsapp.com',
};

export const appSettings = {
  saudi_number: flag(process.env.EXPO_PUBLIC_SAUDI_NUMBER, false),
  vatRate: rate(process.env.EXPO_PUBLIC_VAT_RATE, 0.05),
};
