// A payment sheet double: records each request with the amount it waited for, and answers as the test says.
import type { PaymentOutcome, PaymentRequester, PaymentSheetRequest, PaymentSheetResult } from '../services.types';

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
        async complete(outcome) {
          sheet.completed = outcome;
          fake.onComplete?.(outcome);
        },
      };
    },
  };
  return fake;
}
