import { deleteApp, initializeApp } from 'firebase/app';
import { collection, connectFirestoreEmulator, getDocs, getFirestore, query, where } from 'firebase/firestore/lite';

import { readMapsApiKey } from './settings';
import { startLocalStack, type LocalStack } from './start';

const FREE_PORTS = { web: 0, docs: 0, maps: 0, notify: 0, auth: 0, hub: 0, logging: 0 };

let stack: LocalStack;

beforeAll(async () => {
  stack = await startLocalStack({ inMemory: true, buildWeb: false, quiet: true, ports: FREE_PORTS });
}, 90_000);
afterAll(() => stack?.stop());

test('every service of the stack answers, with the seed loaded', async () => {
  const { urls, projectId } = stack;
  expect(projectId).toMatch(/^demo-/);
  expect(stack.adminToken.length).toBeGreaterThanOrEqual(16);

  // Without a build the app's address says so; the pictures are served either way.
  const app = await fetch(urls.app);
  expect([200, 503]).toContain(app.status);
  expect(app.headers.get('content-type')).toMatch(/^text\/html/);
  const picture = await fetch(`${urls.app}/pictures/naimi.svg`);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/svg+xml');

  // The served-city query of the map screen, through the SDK the app uses.
  const firebase = initializeApp({ projectId, apiKey: 'local-api-key' }, 'stack-test');
  const db = getFirestore(firebase);
  const docsUrl = new URL(urls.docs);
  connectFirestoreEmulator(db, docsUrl.hostname, Number(docsUrl.port));
  const served = await getDocs(query(collection(db, 'cities'), where('disabled', '==', false)));
  await deleteApp(firebase);
  expect(served.docs.map((city) => city.id).sort()).toEqual(['dammam', 'jeddah', 'riyadh']);
  expect(served.docs.find((city) => city.id === 'riyadh')?.get('name')).toBe('الرياض');

  const emulator = await fetch(`${urls.auth}/emulator/v1/projects/${projectId}/verificationCodes`);
  expect(await emulator.json()).toEqual({ verificationCodes: [] });

  const geocode = await fetch(`${urls.maps}/maps/api/geocode/json?latlng=24.695,46.685&key=${readMapsApiKey()}`);
  const answer = (await geocode.json()) as { status: string; results: { formatted_address: string }[] };
  expect(answer.status).toBe('OK');
  expect(answer.results[0].formatted_address).toContain('الرياض');

  const sms = await fetch(`${urls.notify}/send-sms`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: 'order_id=a&phone=966500000000&order_num=00002&username=',
  });
  expect(sms.status).toBe(200);
  const outbox = await fetch(urls.outbox);
  expect(await outbox.text()).toContain('رقم الطلب 00002');
});

test('stop releases every port', async () => {
  await stack.stop();
  const { urls } = stack;
  for (const url of [urls.app, urls.docs, urls.auth, urls.maps, urls.notify]) {
    await expect(fetch(url)).rejects.toThrow();
  }
});
