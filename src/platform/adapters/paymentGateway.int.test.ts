// The gateway adapter against the local stack's stand-in gateway, over real HTTP.
import { createPaymentsServer, type PaymentsServer } from '../../../backend/payments/server';
import type { ChargeRequest, PaymentToken } from '../services.types';
import { createHttpPaymentGateway } from './paymentGateway';

let server: PaymentsServer;
let base: string;

beforeAll(async () => {
  server = createPaymentsServer({ databaseFile: ':memory:' });
  // Port 0 makes the system pick a free port, so the address exists only once the server listens.
  base = `http://127.0.0.1:${await server.listen(0)}`;
});
afterAll(() => server.close());

const TOKEN = JSON.stringify({ paymentData: { data: 'x' }, transactionIdentifier: 'T-1' }) as PaymentToken;
/**
 * The default is in halalas, 100 to a riyal: 60375 is 603.75 SAR.
 */
const asked = (checkoutKey: string, amountHalalas = 60375): ChargeRequest => ({
  token: TOKEN,
  amountHalalas,
  currencyCode: 'SAR',
  checkoutKey,
});

test('a charge answers the reference the gateway recorded for the amount, once per checkout', async () => {
  const gateway = createHttpPaymentGateway(base);
  const result = await gateway.charge(asked('order-a'));
  // Narrows the result so that its reference can be read, and shows the refusal's reason if the
  // charge failed.
  if (result.status !== 'charged') throw new Error(`charged expected: ${result.reason}`);
  expect(server.ledger.findByReference(result.reference)).toMatchObject({
    amountHalalas: 60375,
    checkoutKey: 'order-a',
  });
  // Asking again with the same checkout key must give the same reference, which is what makes a
  // retry harmless after a lost answer.
  expect(await gateway.charge(asked('order-a'))).toEqual(result);
});

// The address is read when each case runs: the stand-in's port is known only then.
test.each([
  ['the gateway refuses', () => base, () => fetch(`${base}/refusals`, { method: 'POST', body: '{"count":1}' })],
  ['the gateway is unreachable', () => 'http://127.0.0.1:9', async () => undefined],
  ['no gateway is set', () => '', async () => undefined],
])('a refusal when %s, never a throw', async (_case, url, arrange) => {
  // Preparation comes first because the refusal has to be set at the gateway before the charge
  // arrives; the other two cases need none.
  await arrange();
  const result = await createHttpPaymentGateway(url()).charge(asked('order-b'));
  expect(result.status).toBe('refused');
});

test('an amount the gateway does not take is refused with its reason', async () => {
  // Zero lies just below the accepted range. The gateway's own wording must come through
  // unchanged, not replaced by the adapter's general text.
  const result = await createHttpPaymentGateway(base).charge(asked('order-c', 0));
  expect(result).toEqual({ status: 'refused', reason: 'amount must be a whole number of halalas above 0' });
});
