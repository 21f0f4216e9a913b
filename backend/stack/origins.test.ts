import { createMapsServer } from '../maps/server';
import { createNotifyServer } from '../notify/server';
import { startTestServer, TEST_WEB_ORIGIN, type TestServer } from '../docstore/testClients';

let docs: TestServer;
const closers: (() => Promise<void>)[] = [];
const urls: Record<'docs' | 'notify' | 'maps', string> = { docs: '', notify: '', maps: '' };

beforeAll(async () => {
  docs = await startTestServer();
  urls.docs = `${docs.baseUrl}/v1/projects/demo-docstore/databases/(default)/documents:batchGet`;
  const notify = createNotifyServer({
    databaseFile: ':memory:',
    verifyIdToken: async () => undefined,
    findOrder: () => undefined,
  });
  urls.notify = `http://127.0.0.1:${await notify.listen(0)}/outbox.json`;
  const maps = createMapsServer({ apiKey: 'k' });
  urls.maps = `http://127.0.0.1:${await maps.listen(0)}/maps/api/geocode/json?place_id=x&key=k`;
  closers.push(
    () => docs.stop(),
    () => notify.close(),
    () => maps.close(),
  );
});
afterAll(() => Promise.all(closers.map((close) => close())));

const request = (service: keyof typeof urls, origin: string | undefined, method = 'GET') =>
  fetch(urls[service], {
    method: service === 'docs' && method === 'GET' ? 'POST' : method,
    headers: { ...(origin && { Origin: origin }), 'Access-Control-Request-Method': 'GET' },
    ...(service === 'docs' && method !== 'OPTIONS' && { body: JSON.stringify({ documents: [] }) }),
  });

describe.each(['docs', 'notify', 'maps'] as const)('the %s service', (service) => {
  it.each(['http://evil.example', 'http://127.0.0.1:9999', 'null'])(
    'refuses a page of %s, preflight included',
    async (origin) => {
      for (const method of ['GET', 'OPTIONS']) {
        const response = await request(service, origin, method);
        expect(response.status).toBe(403);
        expect(response.headers.get('access-control-allow-origin')).not.toBe(origin);
      }
    },
  );

  it('answers the web app and callers without an origin', async () => {
    const fromApp = await request(service, TEST_WEB_ORIGIN);
    expect(fromApp.status).not.toBe(403);
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(TEST_WEB_ORIGIN);
    expect((await request(service, undefined)).status).not.toBe(403);
  });
});
