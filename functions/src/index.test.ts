import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkClientOrder } from './index';

// What the Functions runtime reads of the deployed function: its trigger, and the project's list of sources.

it('runs on every created client-orders document, retried after a failure', () => {
  expect(checkClientOrder.__endpoint.eventTrigger).toMatchObject({
    eventType: 'google.cloud.firestore.document.v1.created',
    eventFilterPathPatterns: { document: 'client-orders/{id}' },
    retry: true,
  });
});

it('is the source firebase.json deploys', () => {
  const config = JSON.parse(readFileSync(path.resolve(__dirname, '../../firebase.json'), 'utf8'));
  expect(config.functions).toEqual([expect.objectContaining({ source: 'functions' })]);
});
