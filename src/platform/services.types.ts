import type { AuthService } from './auth.types';
import type { DocumentStore } from './documentStore.types';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type HttpClient = {
  getJson(url: string): Promise<unknown>;
  /** Waits for completion; the answer is not read. */
  postForm(url: string, body: string, headers: Record<string, string>): Promise<void>;
};

export type Coordinates = { latitude: number; longitude: number };
export type PermissionState = 'granted' | 'denied' | 'undetermined';
export type PositionOptions = { enableHighAccuracy: boolean; timeoutMs: number; maximumAgeMs?: number };

/** The words of Android's permission prompt; other platforms show their own. */
export type PermissionPrompt = { title: string; message: string };

export type LocationProvider = {
  checkPermission(): Promise<PermissionState>;
  requestPermission(prompt?: PermissionPrompt): Promise<PermissionState>;
  /** Fails when no position arrives within `timeoutMs`; a known position up to `maximumAgeMs` old may answer. */
  getCurrentPosition(options: PositionOptions): Promise<Coordinates>;
};

export type PushAuthorizationStatus = 'AUTHORIZED' | 'PROVISIONAL' | 'DENIED' | 'NOT_DETERMINED';
export type PushMessage = { title?: string; message?: string; data?: Record<string, unknown> };

export type PushMessaging = {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<PushAuthorizationStatus>;
  getToken(): Promise<string | null>;
};

export type NotificationCallbacks = {
  onRegister(token: string): void;
  onNotification(notification: PushMessage): void;
  onAction(action: string, notification: PushMessage): void;
  onRegistrationError(error: Error): void;
};

export type NotificationOptions = {
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  /** Deliver the notification that launched the app as an incoming notification. */
  popInitialNotification: boolean;
  /** Ask for the permissions at configuration rather than later. */
  requestPermissions: boolean;
};

export type LocalNotifications = {
  configure(callbacks: NotificationCallbacks, options: NotificationOptions): void;
  show(notification: { title: string; message: string }): void;
};

export type AppLifecycle = {
  currentState(): string;
  onChange(listener: (state: string) => void): () => void;
};

export type RatingPromptSettings = {
  appStoreId: string;
  googlePlayPackage: string;
  preferInApp: boolean;
  openStoreOnFailure: boolean;
};

export type RatingPrompt = { request(settings: RatingPromptSettings): void };

export type Clipboard = { setText(text: string): Promise<void> };

export type LinkOpener = {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
};

export type KeyboardEvents = {
  onShow(listener: () => void): () => void;
  onHide(listener: () => void): () => void;
  dismiss(): void;
};

export type BackKey = {
  /** The handler returns true when it consumed the key. */
  onPress(handler: () => boolean): () => void;
  exitApp(): void;
};

export type LayoutDirection = { disallowAutomaticMirroring(): void };

export type LaunchImage = { keepVisible(): void; hide(): Promise<void> };

export type NetworkStateRecord = { type: string; isConnected: boolean | null };
export type NetworkState = { onChange(listener: (state: NetworkStateRecord) => void): () => void };

export type PaymentSheetRequest = {
  /** Names the payment to the processor and in the wallet's records. */
  id: string;
  merchantId: string;
  networks: readonly string[];
  countryCode: string;
  currencyCode: string;
  /** The total's label on the sheet. */
  label: string;
  /**
   * The amount to pay as decimal text. The sheet opens at once, inside the customer's tap, and waits for it;
   * a rejection closes the sheet unpaid.
   */
  amount: Promise<string>;
};
export type PaymentOutcome = 'success' | 'fail';
/**
 * The wallet's payment token, as JSON text of its `paymentData`, `paymentMethod` and `transactionIdentifier`.
 * Opaque to the app: handed to the payment gateway only, never logged or stored.
 */
export type PaymentToken = string & { readonly __paymentToken: unique symbol };
export type PaymentSheetResult =
  /** The sheet stays open, waiting, until `complete` is called. */
  | { status: 'authorized'; token: PaymentToken; complete(outcome: PaymentOutcome): Promise<void> }
  /** The customer closed the sheet, or the amount never came. */
  | { status: 'cancelled' }
  | { status: 'failed'; reason: string };
export type PaymentRequester = {
  isAvailable(): Promise<boolean>;
  show(request: PaymentSheetRequest): Promise<PaymentSheetResult>;
};

export type ChargeRequest = {
  token: PaymentToken;
  /** The amount the customer saw on the sheet, in halalas. */
  amountHalalas: number;
  currencyCode: string;
  /** The checkout's key: a second charge under the same key answers the first one's outcome. */
  checkoutKey: string;
};
export type ChargeResult = { status: 'charged'; reference: string } | { status: 'refused'; reason: string };
/** The service that takes the money of an authorised wallet payment. Never throws: a failure is a refusal. */
export type PaymentGateway = { charge(request: ChargeRequest): Promise<ChargeResult> };

export type Platform = {
  documents: DocumentStore;
  auth: AuthService;
  storage: KeyValueStorage;
  http: HttpClient;
  location: LocationProvider;
  push: PushMessaging;
  notifications: LocalNotifications;
  lifecycle: AppLifecycle;
  rating: RatingPrompt;
  clipboard: Clipboard;
  links: LinkOpener;
  keyboard: KeyboardEvents;
  backKey: BackKey;
  layoutDirection: LayoutDirection;
  launchImage: LaunchImage;
  network: NetworkState;
  payments: PaymentRequester;
  gateway: PaymentGateway;
  /** "android" or "ios", as written into documents. */
  os: 'android' | 'ios';
};
