import { request as httpRequest } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startAuthEmulator } from '../auth/emulator';
import { sendCode } from '../auth/testSignIn';
import { createMapsServer } from '../maps/server';
import { createNotifyServer } from '../notify/server';
import { startTestServer, TEST_WEB_ORIGIN, type TestServer } from '../docstore/testClients';
import { findFreePort } from './http';
import { createWebServer } from './webServer';

const AUTH_PROJECT = 'demo-vexo-origins';
type Service = 'docs' | 'notify' | 'maps' | 'auth' | 'web';

let docs: TestServer;
const closers: (() => Promise<void>)[] = [];
const urls: Record<Service, string> = { docs: '', notify: '', maps: '', auth: '', web: '' };
let emulatorPorts: { hub: number; logging: number };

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
  const distDir = await mkdtemp(path.join(os.tmpdir(), 'vexo-origins-'));
  const web = createWebServer({ distDir });
  urls.web = `http://127.0.0.1:${await web.listen(0)}/`;
  const [port, hubPort, loggingPort] = [await findFreePort(), await findFreePort(), await findFreePort()];
  const auth = await startAuthEmulator({ projectId: AUTH_PROJECT, port, hubPort, loggingPort });
  emulatorPorts = { hub: hubPort, logging: loggingPort };
  urls.auth = `${auth.url}/emulator/v1/projects/${AUTH_PROJECT}/verificationCodes`;
  // A code is pending, as while a developer signs in.
  await sendCode(auth.url, '+966512345670');
  closers.push(
    () => docs.stop(),
    () => notify.close(),
    () => maps.close(),
    () => web.close(),
    () => auth.stop(),
    () => rm(distDir, { recursive: true, force: true }),
  );
}, 90_000);
afterAll(() => Promise.all(closers.map((close) => close())));

const request = (service: Service, origin: string | undefined, method = 'GET') =>
  fetch(urls[service], {
    method: service === 'docs' && method === 'GET' ? 'POST' : method,
    headers: { ...(origin && { Origin: origin }), 'Access-Control-Request-Method': 'GET' },
    ...(service === 'docs' && method !== 'OPTIONS' && { body: JSON.stringify({ documents: [] }) }),
  });

describe.each(['docs', 'notify', 'maps', 'auth'] as const)('the %s service', (service) => {
  it.each(['http://evil.example', 'http://127.0.0.1:9999', 'null'])(
    'refuses a page of %s, preflight included',
    async (origin) => {
      for (const method of ['GET', 'OPTIONS']) {
        const response = await request(service, origin, method);
        expect(response.status).toBe(403);
        expect(response.headers.get('access-control-allow-origin')).not.toBe(origin);
        expect(await response.text()).not.toMatch(/"code": ?"\d{6}"/);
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

test('the web app reads the pending codes through the Auth front', async () => {
  const fromApp = await request('auth', TEST_WEB_ORIGIN);
  const { verificationCodes } = (await fromApp.json()) as { verificationCodes: { phoneNumber: string }[] };
  expect(verificationCodes.map((code) => code.phoneNumber)).toEqual(['+966512345670']);
});

/** The status a WebSocket handshake gets: 101 when the socket opens. */
function upgradeStatus(port: number, origin?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({
      host: '127.0.0.1',
      port,
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        ...(origin && { Origin: origin }),
      },
    });
    req.on('upgrade', (answer, socket) => {
      socket.destroy();
      resolve(answer.statusCode ?? 0);
    });
    req.on('response', (answer) => {
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

test("a page that finds the emulator's own ports reads nothing there either: codes, hub and log stream", async () => {
  // The hub tells its callers where the emulator itself listens.
  const { auth } = (await (await fetch(`http://127.0.0.1:${emulatorPorts.hub}/emulators`)).json()) as {
    auth: { port: number };
  };
  const codesUrl = `http://127.0.0.1:${auth.port}/emulator/v1/projects/${AUTH_PROJECT}/verificationCodes`;
  const origin = 'http://evil.example';
  expect((await fetch(codesUrl)).status).toBe(200);
  expect((await fetch(codesUrl, { headers: { Origin: origin } })).status).toBe(403);
  expect((await getWithHost(codesUrl, `evil.example:${auth.port}`)).status).toBe(403);
  expect((await fetch(`http://127.0.0.1:${emulatorPorts.hub}/emulators`, { headers: { Origin: origin } })).status).toBe(
    403,
  );
  expect(await upgradeStatus(emulatorPorts.logging)).toBe(101);
  expect(await upgradeStatus(emulatorPorts.logging, origin)).toBe(403);
});

// fetch may not set Host; node:http sends the header as given, as a page whose name was rebound to 127.0.0.1 does.
function getWithHost(url: string, host: string): Promise<{ status: number; body: string }> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: url === urls.docs ? 'POST' : 'GET',
        headers: { Host: host, 'Content-Type': 'application/json' },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(url === urls.docs ? JSON.stringify({ documents: [] }) : undefined);
  });
}

describe.each(['docs', 'notify', 'maps', 'auth', 'web'] as const)('the %s service by host name', (service) => {
  const port = () => new URL(urls[service]).port;
  it.each([
    ['a rebound name with the port', (p: string) => `evil.example:${p}`],
    ['a rebound name without a port', () => 'evil.example'],
    ['a name that only begins like this machine', (p: string) => `localhost.evil.example:${p}`],
    ['this machine on another port', () => '127.0.0.1:1'],
  ])('refuses %s', async (_case, host) => {
    const answer = await getWithHost(urls[service], host(port()));
    expect(answer.status).toBe(403);
    expect(answer.body).toContain('host name');
  });

  it.each(['127.0.0.1', 'localhost', '[::1]', 'LOCALHOST'])('answers %s with its port', async (name) => {
    const answer = await getWithHost(urls[service], `${name}:${port()}`);
    expect(answer.status).not.toBe(403);
  });
});
