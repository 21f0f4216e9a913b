// A test double of the browser's PaymentRequest, put into the page before the app loads (never into the app's
// bundle): Chromium cannot complete an Apple Pay payment. It checks what the W3C interface checks, draws a sheet
// marked as a double, and records the request, the amount shown and the completion.
import type { Page } from '@playwright/test';

export type PaymentDoubleRecord = {
  requests: { methodData: unknown[]; details: { id?: string; total: { label: string; amount: unknown } } }[];
  shown: { value: string; currency: string; label: string }[];
  refusedShows: string[];
  completions: string[];
};

/** Exposed by a journey to look at the stored data at the moment the app completes the payment. */
export const ON_COMPLETE = '__onPaymentComplete';

// Runs inside the page: everything it needs is declared inside it.
function paymentRequestDouble(): void {
  const record: PaymentDoubleRecord = { requests: [], shown: [], refusedShows: [], completions: [] };
  (window as unknown as { __paymentDouble: PaymentDoubleRecord }).__paymentDouble = record;

  type Amount = { currency: string; value: string };
  type Total = { label: string; amount: Amount };
  const DECIMAL = /^-?[0-9]+(\.[0-9]+)?$/;
  const CURRENCY = /^[A-Za-z]{3}$/;

  // As the constructor and show() check a total: a well-formed currency, a decimal value, not negative.
  function checkTotal(total: Total | undefined): void {
    if (!total || typeof total.label !== 'string') throw new TypeError('A total with a label is required');
    if (!CURRENCY.test(total.amount?.currency ?? '')) throw new RangeError('The currency is not well formed');
    if (!DECIMAL.test(total.amount?.value ?? '')) throw new TypeError('The amount is not a decimal monetary value');
    if (total.amount.value.startsWith('-')) throw new TypeError('The total amount is negative');
  }

  function drawSheet(total: Total): Promise<boolean> {
    return new Promise((resolve) => {
      const sheet = document.createElement('div');
      sheet.setAttribute('data-testid', 'paymentSheet');
      sheet.setAttribute('dir', 'ltr');
      sheet.style.cssText =
        'position:fixed;left:0;right:0;bottom:0;z-index:99999;background:#fff;border-top:3px dashed #c00;' +
        'padding:16px;font:16px sans-serif;box-shadow:0 -4px 16px rgba(0,0,0,.3)';
      const title = document.createElement('div');
      title.textContent = 'TEST DOUBLE of the Apple Pay sheet';
      title.style.cssText = 'color:#c00;font-weight:bold;margin-bottom:8px';
      const amount = document.createElement('div');
      amount.setAttribute('data-testid', 'paymentSheet.total');
      amount.textContent = `${total.label}: ${total.amount.value} ${total.amount.currency}`;
      amount.style.cssText = 'font-size:22px;margin-bottom:12px';
      const button = (label: string, id: string, answer: boolean) => {
        const element = document.createElement('button');
        element.textContent = label;
        element.setAttribute('data-testid', id);
        element.style.cssText = 'font-size:16px;padding:10px 18px;margin-right:12px';
        element.onclick = () => {
          sheet.remove();
          resolve(answer);
        };
        return element;
      };
      sheet.append(
        title,
        amount,
        button('Authorise', 'paymentSheet.authorise', true),
        button('Cancel', 'paymentSheet.cancel', false),
      );
      document.body.append(sheet);
    });
  }

  const abortError = (message: string) => new DOMException(message, 'AbortError');

  class PaymentRequestDouble {
    readonly id: string;
    private state: 'created' | 'interactive' | 'closed' = 'created';
    private total: Total;
    private readonly methods: string[];

    constructor(methodData: { supportedMethods: string; data?: unknown }[], details: { id?: string; total: Total }) {
      if (!Array.isArray(methodData) || methodData.length === 0) throw new TypeError('No payment method');
      checkTotal(details?.total);
      this.methods = methodData.map((method) => method.supportedMethods);
      this.id = details.id ?? crypto.randomUUID();
      this.total = details.total;
      record.requests.push(JSON.parse(JSON.stringify({ methodData, details })));
    }

    async canMakePayment(): Promise<boolean> {
      return this.methods.includes('https://apple.com/apple-pay');
    }

    show(detailsPromise?: Promise<{ total?: Total }>): Promise<unknown> {
      // Only a tap may open the sheet: its activation must still be current when show() is called.
      if (!navigator.userActivation?.isActive) {
        record.refusedShows.push('no user activation');
        return Promise.reject(new DOMException('show() needs a user activation', 'SecurityError'));
      }
      if (this.state !== 'created') return Promise.reject(new DOMException('Already shown', 'InvalidStateError'));
      this.state = 'interactive';
      return (async () => {
        if (detailsPromise) {
          let update: { total?: Total };
          try {
            update = await detailsPromise;
          } catch {
            this.state = 'closed';
            throw abortError('The details never came');
          }
          if (update.total) {
            checkTotal(update.total);
            this.total = update.total;
          }
        }
        record.shown.push({ ...this.total.amount, label: this.total.label });
        const isAuthorised = await drawSheet(this.total);
        if (!isAuthorised) {
          this.state = 'closed';
          throw abortError('The customer closed the sheet');
        }
        return {
          requestId: this.id,
          methodName: 'https://apple.com/apple-pay',
          details: { token: { paymentData: 'test-double-token' } },
          complete: async (result = 'unknown') => {
            this.state = 'closed';
            record.completions.push(result);
            const onComplete = (window as unknown as Record<string, unknown>)['__onPaymentComplete'];
            if (typeof onComplete === 'function') await onComplete(result);
          },
        };
      })();
    }

    async abort(): Promise<void> {
      this.state = 'closed';
    }
  }

  Object.defineProperty(window, 'PaymentRequest', { value: PaymentRequestDouble, configurable: true, writable: true });
}

export async function installPaymentRequestDouble(page: Page): Promise<void> {
  // Run through tsx (the benchmarks), esbuild wraps the double's functions in a `__name` helper of its own,
  // which the page lacks.
  await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await page.addInitScript(paymentRequestDouble);
}

export function paymentDoubleRecord(page: Page): Promise<PaymentDoubleRecord> {
  return page.evaluate(() => (window as unknown as { __paymentDouble: PaymentDoubleRecord }).__paymentDouble);
}
