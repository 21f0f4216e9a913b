import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { defineString } from 'firebase-functions/params';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { adminDocuments } from './adminDocuments';
import { httpChargeLookup } from './charges';
import { checkOrder, parseVatRate } from './orderCheck';

// vexo's Cloud Functions. Deployed from the repository root: npx firebase deploy --only functions --project <id>.

initializeApp();

const vatRate = defineString('VAT_RATE', {
  default: '0.05',
  description: 'VAT rate of the discounted total, the same as the app is built with (EXPO_PUBLIC_VAT_RATE)',
});

const paymentGatewayUrl = defineString('PAYMENT_GATEWAY_URL', {
  default: '',
  description:
    "The payment gateway's address, the app's EXPO_PUBLIC_PAYMENT_GATEWAY_URL: Apple Pay charges are read there",
});

/**
 * Prices every new order again from the store and moves its points. Retried after a failure: the verdict written
 * into the order makes a second delivery of the same event do nothing.
 */
export const checkClientOrder = onDocumentCreated({ document: 'client-orders/{id}', retry: true }, async (event) => {
  const gateway = paymentGatewayUrl.value();
  await checkOrder(adminDocuments(getFirestore()), event.params.id, {
    vatRate: parseVatRate(vatRate.value()),
    charges: gateway === '' ? undefined : httpChargeLookup(gateway),
  });
});
