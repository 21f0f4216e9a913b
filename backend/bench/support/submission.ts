// The order that the data benchmarks submit: cash, delivered in the morning slot in Jeddah.
import type { SubmissionRecord } from '@/data/model';
import { cityRecord } from '@/testing/localBackend';

export function benchSubmission(extra: Partial<SubmissionRecord> = {}): SubmissionRecord {
  return {
    name: 'Bench',
    phone: '0551234567',
    email: 'bench@vexo.sa',
    payment: 'cash',
    code: '',
    point: '',
    deliveryTime: '10ص-3م',
    deliveryDescription: '',
    address: 'Jeddah',
    city: cityRecord(),
    placeId: 'place',
    coordinates: { latitude: 21.5, longitude: 39.2 },
    cart: [],
    ...extra,
  };
}
