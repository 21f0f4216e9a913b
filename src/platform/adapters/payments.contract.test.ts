// One contract for both Apple Pay adapters: the browser's Payment Request interface on the web, the native payments
// module behind @rnw-community/react-native-payments on iPhones. Each runs against a wallet that stands in for the
// platform at its edge (window.PaymentRequest; NativeModules.Payments), with the library's own JavaScript between.
import type * as ReactNative from 'react-native';

import type { PaymentRequester, PaymentSheetRequest } from '../services.types';

/**
 * How an opened sheet ends. Both 'close' and 'break' reject, but with different errors, which the
 * adapters must turn into 'cancelled' and 'failed'.
 */
type Answer = 'authorize' | 'close' | 'break';

/**
 * Shared by a test and its fake platform: the test sets canPay and answer before it calls the
 * adapter, and the fake records in sheets and completed what reached it.
 */
type Wallet = {
  canPay: boolean;
  answer: Answer;
  /** What each opened sheet showed. */
  sheets: { id: string; merchantId: string; networks: string[]; countryCode: string; label: string; total: string }[];
  completed: string[];
};

const TOKEN = { paymentData: { data: 'encrypted', version: 'EC_v1' }, paymentMethod: { network: 'Visa' } };

const newWallet = (): Wallet => ({ canPay: true, answer: 'authorize', sheets: [], completed: [] });

/**
 * Installs the fake platform for the given wallet first and only then loads the adapter, so the
 * adapter never meets an environment without it.
 */
type Harness = { name: string; load(wallet: Wallet): Promise<PaymentRequester> };

type WebMethod = {
  data: { merchantIdentifier: string; supportedNetworks: string[]; countryCode: string };
};
type WebTotal = { total: { label: string; amount: { currency: string; value: string } } };

const web: Harness = {
  name: 'web (Payment Request in Safari)',
  async load(wallet) {
    class FakePaymentRequest {
      constructor(
        private readonly methods: WebMethod[],
        private readonly details: WebTotal & { id?: string },
      ) {}
      async canMakePayment() {
        return wallet.canPay;
      }
      /**
       * The web adapter constructs its request with a total of '0' and sends the real one through
       * this promise, so the sheet is recorded from the update and not from the constructor's
       * details.
       */
      async show(update: Promise<WebTotal>) {
        let shown: WebTotal;
        try {
          shown = await update;
        } catch {
          // Thrown before anything is recorded, so a missing amount leaves sheets empty; the web
          // adapter reads the AbortError as a cancelled sheet.
          throw new DOMException('The amount never came', 'AbortError');
        }
        const { data } = this.methods[0];
        wallet.sheets.push({
          id: this.details.id ?? '',
          merchantId: data.merchantIdentifier,
          networks: data.supportedNetworks,
          countryCode: data.countryCode,
          label: shown.total.label,
          total: `${shown.total.amount.value} ${shown.total.amount.currency}`,
        });
        // The web adapter goes by the exception's name: AbortError means cancelled, and another
        // name such as NotSupportedError means failed.
        if (wallet.answer === 'close') throw new DOMException('Closed', 'AbortError');
        if (wallet.answer === 'break') throw new DOMException('No wallet', 'NotSupportedError');
        return {
          details: { token: { ...TOKEN, transactionIdentifier: 'T-1' } },
          complete: async (outcome: string) => void wallet.completed.push(outcome),
        };
      }
    }
    Object.assign(window, { PaymentRequest: FakePaymentRequest });
    return jest.requireActual<typeof import('./payments.web')>('./payments.web').paymentRequester;
  },
};

type NativeMethodData = { merchantIdentifier: string; supportedNetworks: string[]; countryCode: string };
type NativeDetails = WebTotal & { id: string };

/**
 * PassKit's network names, turned back into the request's own so that one expectation fits both
 * adapters. A name missing here is recorded as it came and would fail the comparison.
 */
const NETWORK_NAMES: Readonly<Record<string, string>> = {
  PKPaymentNetworkVisa: 'visa',
  PKPaymentNetworkMasterCard: 'masterCard',
  PKPaymentNetworkAmex: 'amex',
};

const device: Harness = {
  name: 'iOS (native payments module)',
  async load(wallet) {
    // What the native module answers, in its own terms: JSON in, JSON out, rejections with a code.
    const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });
    // Required here and not imported at the top, because each test resets the module registry: the
    // fake must go on the same react-native instance that the adapter loads next.
    const { NativeModules } = jest.requireActual<typeof ReactNative>('react-native');
    NativeModules.Payments = {
      canMakePayments: async () => wallet.canPay,
      async show(methodJson: string, details: NativeDetails) {
        const method = JSON.parse(methodJson) as NativeMethodData;
        wallet.sheets.push({
          id: details.id,
          merchantId: method.merchantIdentifier,
          networks: method.supportedNetworks.map((network) => NETWORK_NAMES[network] ?? network),
          countryCode: method.countryCode,
          label: details.total.label,
          total: `${details.total.amount.value} ${details.total.amount.currency}`,
        });
        // The adapter decides by the code alone: 'payment_error' becomes cancelled, any other code
        // failed. The message plays no part in that choice.
        if (wallet.answer === 'close') throw rejection('payment_error', 'Payment process canceled by user.');
        if (wallet.answer === 'break') throw rejection('no_view_controller', 'Failed initializing the sheet');
        // Here paymentData is a JSON string inside the JSON answer. The adapter does not decode
        // it, so the token matches the expected nested object only if the library does.
        const token = { ...TOKEN, paymentData: JSON.stringify(TOKEN.paymentData), transactionIdentifier: 'T-1' };
        return JSON.stringify({ token });
      },
      complete: async (outcome: string) => void wallet.completed.push(outcome),
      abort: async () => undefined,
    };
    return jest.requireActual<typeof import('./payments')>('./payments').paymentRequester;
  },
};

const request = (amount: Promise<string>): PaymentSheetRequest => ({
  id: 'checkout-1',
  merchantId: 'merchant.com.vexo.test',
  networks: ['visa', 'masterCard', 'amex'],
  countryCode: 'SA',
  currencyCode: 'SAR',
  label: 'vexo',
  amount,
});

describe.each([web, device])('Apple Pay through $name', (harness) => {
  let wallet: Wallet;
  let payments: PaymentRequester;

  beforeEach(async () => {
    // Gives each test a fresh copy of the adapter and its libraries, bound to the wallet made just
    // below.
    jest.resetModules();
    wallet = newWallet();
    payments = await harness.load(wallet);
  });

  it.each([true, false])('is available exactly when the wallet can pay (%s)', async (canPay) => {
    wallet.canPay = canPay;
    expect(await payments.isAvailable()).toBe(canPay);
  });

  it('shows the request with the amount it waited for and hands out the token once authorised', async () => {
    // A promise's executor runs at once, so price is already set when it is called below, despite
    // the late assignment.
    let price!: (value: string) => void;
    const sheet = payments.show(request(new Promise((resolve) => (price = resolve))));
    // Lets show() get under way while the amount is still open, so the price really arrives after
    // the call.
    await Promise.resolve();
    price('603.75');
    const result = await sheet;

    expect(wallet.sheets).toEqual([
      {
        id: 'checkout-1',
        merchantId: 'merchant.com.vexo.test',
        networks: ['visa', 'masterCard', 'amex'],
        countryCode: 'SA',
        label: 'vexo',
        total: '603.75 SAR',
      },
    ]);
    if (result.status !== 'authorized') throw new Error(`authorised expected, got ${result.status}`);
    expect(JSON.parse(result.token)).toEqual({ ...TOKEN, transactionIdentifier: 'T-1' });
    // Authorising must not complete the payment by itself: the outcome belongs to the caller, who
    // knows it only after the charge.
    expect(wallet.completed).toEqual([]);
    await result.complete('success');
    expect(wallet.completed).toEqual(['success']);
  });

  it('tells the wallet of a failed payment', async () => {
    const result = await payments.show(request(Promise.resolve('10')));
    if (result.status !== 'authorized') throw new Error(`authorised expected, got ${result.status}`);
    await result.complete('fail');
    expect(wallet.completed).toEqual(['fail']);
  });

  it.each([
    ['close', 'cancelled'],
    ['break', 'failed'],
  ] as const)('tells a sheet the customer closed from one that failed (%s)', async (answer, status) => {
    wallet.answer = answer;
    const result = await payments.show(request(Promise.resolve('10')));
    expect(result.status).toBe(status);
    // Without an authorised response there is nothing to complete, so the wallet must hear no
    // outcome.
    expect(wallet.completed).toEqual([]);
  });

  it('closes unpaid, showing no amount, when the amount never comes', async () => {
    // The two adapters get here differently: the web one has already called show() and sees it
    // reject, while the device one waits for the amount before it builds a request. Both must end
    // alike.
    const result = await payments.show(request(Promise.reject(new Error('checks failed'))));
    expect(result).toEqual({ status: 'cancelled' });
    expect(wallet.sheets).toEqual([]);
  });
});

describe('Apple Pay on Android', () => {
  it('is not offered, and a sheet never opens', async () => {
    jest.resetModules();
    const wallet = newWallet();
    const payments = await device.load(wallet);
    // Replaced after loading, which works because the adapter reads Platform.OS on each call. No
    // reset comes in between, so this is the same Platform object the adapter holds.
    jest.replaceProperty(jest.requireActual<typeof ReactNative>('react-native').Platform, 'OS', 'android');
    expect(await payments.isAvailable()).toBe(false);
    // The wallet could pay and would authorise, so only the platform check can account for this
    // failure and the empty list of sheets.
    expect((await payments.show(request(Promise.resolve('10')))).status).toBe('failed');
    expect(wallet.sheets).toEqual([]);
  });
});
