// A payment sheet double: records each request with the amount it waited for, and answers as the test says.
import type {
  ChargeRequest,
  ChargeResult,
  PaymentGateway,
  PaymentOutcome,
  PaymentRequester,
  PaymentSheetRequest,
  PaymentSheetResult,
  PaymentToken,
} from '../services.types';

export const TEST_PAYMENT_TOKEN = '{"paymentData":"test"}' as PaymentToken;

export type SheetAnswer = 'authorize' | 'cancel' | 'fail';

export type ShownSheet = Omit<PaymentSheetRequest, 'amount'> & {
  /** The amount the sheet showed, or none when it was closed before the amount came. */
  amount?: string;
  completed?: PaymentOutcome;
};

export type FakePayments = PaymentRequester & {
  available: boolean;
  answer: SheetAnswer;
  sheets: ShownSheet[];
  /** Called at `complete`, so that a test can look at what was stored at that moment. */
  onComplete?: (outcome: PaymentOutcome) => void;
};

export function createFakePayments(): FakePayments {
  const fake: FakePayments = {
    available: false,
    answer: 'authorize',
    sheets: [],
    isAvailable: async () => fake.available,
    async show({ amount, ...request }): Promise<PaymentSheetResult> {
      const sheet: ShownSheet = { ...request };
      fake.sheets.push(sheet);
      try {
        sheet.amount = await amount;
      } catch {
        return { status: 'cancelled' };
      }
      if (fake.answer === 'cancel') return { status: 'cancelled' };
      if (fake.answer === 'fail') return { status: 'failed', reason: 'The test sheet failed' };
      return {
        status: 'authorized',
        token: TEST_PAYMENT_TOKEN,
        async complete(outcome) {
          sheet.completed = outcome;
          fake.onComplete?.(outcome);
        },
      };
    },
  };
  return fake;
}

export type FakeGateway = PaymentGateway & {
  /** What the next charges answer; a reference is made up per charge when they are charged. */
  answer: 'charge' | 'refuse';
  charges: ChargeRequest[];
};

export function createFakeGateway(): FakeGateway {
  const fake: FakeGateway = {
    answer: 'charge',
    charges: [],
    async charge(request): Promise<ChargeResult> {
      fake.charges.push(request);
      if (fake.answer === 'refuse') return { status: 'refused', reason: 'The test gateway refused' };
      return { status: 'charged', reference: `ch_${fake.charges.length}` };
    },
  };
  return fake;
}
