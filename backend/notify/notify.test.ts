import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createNotifyServer, type NotifyServer } from './server';
import type { OutboxEntry } from './entries';

let server: NotifyServer;
let baseUrl: string;
let port: number;

beforeAll(async () => {
  server = createNotifyServer({ databaseFile: ':memory:', maxBodyBytes: 64 * 1024 });
  port = await server.listen(0);
  baseUrl = `http://127.0.0.1:${port}`;
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${baseUrl}/outbox`, { method: 'DELETE' });
});

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

// Sent with node:http so that the bytes on the wire are exactly the ones given, whatever they are.
function postRaw(path: string, body: Buffer, contentType = FORM_TYPE): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: 'POST', headers: { 'Content-Type': contentType, 'X-Trace': 'a1' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function entries(): Promise<OutboxEntry[]> {
  const response = await fetch(`${baseUrl}/outbox.json`);
  return ((await response.json()) as { entries: OutboxEntry[] }).entries;
}

describe('the outbox keeps every request exactly as received', () => {
  test.each([
    [
      'an SMS with Arabic percent-encoded and a plus',
      '/send-sms',
      'order_id=abc&phone=966512345678&order_num=00043&username=%D8%B3%D8%A7%D8%B1%D8%A9+%D8%B9',
    ],
    [
      'an e-mail with JSON maps',
      '/send-email',
      'order_number=00043&delivery=%7B%22address%22%3A%22%D8%AC%D8%AF%D8%A9%22%7D&closeDate=null&to=admin',
    ],
    ['bytes that are not UTF-8 at all', '/send-email', Buffer.from([0x6e, 0x3d, 0xff, 0xfe, 0x25, 0x41, 0x2b])],
    ['an empty body', '/send-sms', ''],
  ])('%s', async (_case, path, sent) => {
    const bytes = Buffer.isBuffer(sent) ? sent : Buffer.from(sent, 'latin1');
    const answer = await postRaw(path, bytes);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ ok: true });

    const [entry] = await entries();
    expect(Buffer.from(entry.rawBodyBase64, 'base64').equals(bytes)).toBe(true);
    expect(entry).toMatchObject({ method: 'POST', path, kind: path === '/send-sms' ? 'sms' : 'email' });
    expect(entry.headers).toEqual(
      expect.arrayContaining([
        ['Content-Type', FORM_TYPE],
        ['X-Trace', 'a1'],
      ]),
    );
    expect(Date.now() - Date.parse(entry.receivedAt)).toBeLessThan(60_000);
  });

  test('fields are decoded for reading: "+" is a space, escapes are UTF-8, order kept', async () => {
    await postRaw(
      '/send-sms',
      Buffer.from('order_id=x1&phone=966500000001&order_num=00002&username=%D8%B3%D8%A7%D8%B1%D8%A9+%D8%B9+%2B1'),
    );
    const [sms] = await entries();
    expect(sms.fields).toEqual([
      { name: 'order_id', value: 'x1' },
      { name: 'phone', value: '966500000001' },
      { name: 'order_num', value: '00002' },
      { name: 'username', value: 'سارة ع +1' },
    ]);
    expect(sms).toMatchObject({ orderNumber: '00002', recipient: '966500000001' });
  });

  test('an order e-mail is read back as the order it carries', async () => {
    const body = new URLSearchParams([
      ['id', 'o1'],
      ['order_number', '00043'],
      ['closeDate', 'null'],
      ['created', '1700000000000'],
      ['sub_orders', JSON.stringify([{ quantity: 2, sub_number: '00043-1' }])],
      ['to', 'user'],
    ]).toString();
    await postRaw('/send-email', Buffer.from(body));
    const [email] = await entries();
    expect(email).toMatchObject({ orderNumber: '00043', recipient: 'user' });
    expect(email.order).toEqual({
      id: 'o1',
      order_number: '00043',
      closeDate: null,
      created: 1700000000000,
      sub_orders: [{ quantity: 2, sub_number: '00043-1' }],
    });
  });

  test('a body over the limit is refused and not kept', async () => {
    const answer = await postRaw('/send-email', Buffer.alloc(65 * 1024, 0x61));
    expect(answer.status).toBe(413);
    expect(await entries()).toEqual([]);
  });

  test.each([
    ['GET on a send path', '/send-sms', 'GET', 405],
    ['an unknown path', '/send-fax', 'POST', 404],
  ])('%s is refused', async (_case, path, method, status) => {
    const response = await fetch(`${baseUrl}${path}`, { method });
    expect(response.status).toBe(status);
    expect(await entries()).toEqual([]);
  });
});

test('the outbox page shows the messages with everything HTML-escaped', async () => {
  const hostile = '<script>alert("x")</script>&\'';
  const body = new URLSearchParams([
    ['order_number', '00007'],
    ['user', JSON.stringify({ username: hostile })],
    ['to', 'admin'],
  ]).toString();
  await postRaw('/send-email', Buffer.from(body));
  await postRaw(
    `/send-sms?<b>`,
    Buffer.from(`order_num=00007&phone=966500000002&username=${encodeURIComponent(hostile)}`),
  );

  const response = await fetch(`${baseUrl}/outbox`);
  expect(response.headers.get('content-type')).toBe('text/html; charset=UTF-8');
  const page = await response.text();
  expect(page).not.toContain('<script>');
  expect(page).not.toContain('<b>');
  expect(page).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;');
  expect(page).toContain('رقم الطلب 00007');
  expect(page).toContain('إلى 966500000002');
  // The order's maps are pretty-printed.
  expect(page).toContain('&quot;user&quot;: {\n    &quot;username&quot;:');

  const cleared = await fetch(`${baseUrl}/outbox`, { method: 'DELETE' });
  expect(await cleared.json()).toEqual({ ok: true, deleted: 2 });
  expect(await entries()).toEqual([]);
});

test('the outbox survives a restart when kept in a file', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'outbox-'));
  const file = path.join(dir, 'outbox.sqlite');
  const first = createNotifyServer({ databaseFile: file });
  first.outbox.add({
    receivedAt: new Date(),
    method: 'POST',
    path: '/send-sms',
    headers: [],
    body: Buffer.from('a=%2B'),
  });
  await first.close();
  const second = createNotifyServer({ databaseFile: file });
  expect(second.outbox.list().map((entry) => entry.body.toString())).toEqual(['a=%2B']);
  await second.close();
  rmSync(dir, { recursive: true, force: true });
});
