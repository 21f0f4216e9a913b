/*
 * Drives the notification server over real HTTP and checks what its outbox then holds. Orders and
 * tokens are fixed tables handed in as the lookup functions, and the message bodies are built from
 * those same orders, so a body fits its order until a test changes one part. Most tests post a
 * body, then read the outbox back as JSON or as its page. They share one server whose outbox is
 * emptied before each test; tests of the default limits or of a file on disk start servers of
 * their own. A few add entries straight to the outbox, past the checks on requests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createNotifyServer, type NotifyServer, type NotifyServerOptions } from './server';
import type { OutboxEntry } from './entries';
import type { NotifiedOrder } from './orders';
import type { StoredFields, StoredValue } from '../docstore';

let server: NotifyServer;
let baseUrl: string;
let port: number;

/**
 * The username mixes Arabic, spaces and a literal plus, so a body only matches its order if both
 * "+" for a space and "%2B" for a plus are decoded correctly.
 */
const customer = (uid: string, phone: string) => ({
  phone,
  id: uid,
  username: 'سارة ع +1',
  email: `${uid}@mail.sa`,
  contact_method: '',
});
// Orders as stored: the sub-orders hold their product reference, which the e-mails leave out.
const storedOrder = (id: string, uid: string, orderNumber: string, phone: string): StoredFields => ({
  id,
  order_number: orderNumber,
  closeDate: null,
  created: 1700000000000,
  delivery: {
    address: 'حي النرجس',
    city: { id: 'riyadh', name: 'الرياض' },
    coordinates: { latitude: 24.7, longitude: 46.6 },
  },
  payment: { order_total: 105.5, net_total: 100.5, vat: 5, delivery_charge: 0 },
  user: customer(uid, phone),
  status: 'pending',
  sub_orders: [{ productRef: { ref: 'products/naimi' }, quantity: 2, total: 100.5, sub_number: `${orderNumber}-1` }],
  platform: 'ios',
});
/**
 * The values compared for an SMS are taken from the same stored fields that e-mails are compared
 * with, so the two views of one order cannot drift apart.
 */
const notified = (fields: StoredFields): NotifiedOrder => {
  const user = fields.user as Record<string, string>;
  return { uid: user.id, orderNumber: String(fields.order_number), phone: user.phone, username: user.username, fields };
};
/**
 * Holds all five characters that HTML escaping has to replace: angle brackets, double quote,
 * ampersand and single quote.
 */
const HOSTILE = '<script>alert("x")</script>&\'';
const ORDERS: Record<string, NotifiedOrder> = {
  o1: notified(storedOrder('o1', 'u1', '00043', '+966512345678')),
  o2: notified(storedOrder('o2', 'u2', '00044', '+966598765432')),
  o3: notified({ id: 'o3', order_number: '00007', user: { id: 'u1', phone: '+966500000002', username: HOSTILE } }),
  // Checked and delivered since: its e-mails still carry it as it was created.
  o4: notified({
    ...storedOrder('o4', 'u1', '00045', '+966512345678'),
    status: 'delivered',
    closeDate: 1700000900000,
    check: { status: 'verified' },
  }),
};
/**
 * A token missing from this table gives undefined, which the guard answers with 401.
 */
const TOKENS: Record<string, string> = { 'token-u1': 'u1', 'token-u2': 'u2' };

/** The e-mail fields of an order as the app encodes its copy: maps, lists and null as JSON, the rest as text. */
function emailFields(orderId: string, to: string, readBack = false): [string, string][] {
  const stored = ORDERS[orderId].fields;
  // As created, or as the app reads the order back to send its e-mails again.
  const copy: StoredFields = { ...stored };
  // Undoes what happened to the order after its creation. For o4 this turns "delivered" back into
  // "pending", empties closeDate and drops check. The undefined tests keep o3, which has neither
  // status nor closeDate, from gaining fields it was never stored with.
  if (!readBack) {
    if (stored.status !== undefined) copy.status = 'pending';
    if (stored.closeDate !== undefined) copy.closeDate = null;
    delete copy.check;
  }
  const fields = Object.entries(copy).map(([name, value]): [string, string] => {
    // Setting productRef to undefined is enough to leave it out, because JSON.stringify skips
    // properties whose value is undefined.
    const sent =
      name === 'sub_orders' && Array.isArray(value)
        ? value.map((line) => ({ ...(line as Record<string, StoredValue>), productRef: undefined }))
        : value;
    // Null becomes the text "null" and a number its decimal text, so 1700000000000 is sent as
    // those digits. Strings go as they are, without JSON quotes.
    return [name, sent === null || typeof sent === 'object' ? JSON.stringify(sent) : String(sent)];
  });
  return [...fields, ['to', to]];
}
/**
 * URLSearchParams writes a space as "+" and percent-encodes the rest as UTF-8, which is the form
 * that decodeForm reads.
 */
const emailBody = (fields: [string, string][]) => new URLSearchParams(fields).toString();
const emailTo = (to: string, orderId = 'o1') => emailBody(emailFields(orderId, to));
/** The e-mail of o1 with one field's text changed. */
const emailWith = (name: string, change: (text: string) => string) =>
  emailBody(emailFields('o1', 'admin').map(([field, text]) => [field, field === name ? change(text) : text]));

/**
 * Options given by a test come last and replace the defaults. The in-memory database keeps servers
 * from sharing entries and leaves nothing on disk.
 */
const guarded = (options: Partial<NotifyServerOptions> = {}): NotifyServerOptions => ({
  databaseFile: ':memory:',
  verifyIdToken: async (idToken) => TOKENS[idToken],
  findOrder: (orderId) => ORDERS[orderId],
  ...options,
});

/**
 * Fits o1 exactly: its phone +966512345678 without the plus, its number with the leading zeros,
 * and its username encoded.
 */
const SMS = 'order_id=o1&phone=966512345678&order_num=00043&username=%D8%B3%D8%A7%D8%B1%D8%A9+%D8%B9+%2B1';
/**
 * The token goes last, so removing its pair leaves the given body unchanged. The body must already
 * be percent-encoded, since latin1 holds one byte per character.
 */
const signed = (body: string, token = 'token-u1') => Buffer.from(`${body}&id_token=${token}`, 'latin1');

beforeAll(async () => {
  // The rate is set far above what these tests send, because they nearly all call as u1 within the
  // same minute. The lower body limit lets a 65 KB body exceed it.
  server = createNotifyServer(guarded({ maxBodyBytes: 64 * 1024, requestsPerMinute: 1000 }));
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  port = await server.listen(0);
  baseUrl = `http://127.0.0.1:${port}`;
});
afterAll(() => server.close());
// Tests send the same o1 messages repeatedly, and a message is recorded once per order. Clearing
// must therefore also let a message be recorded again, or later tests would find an empty outbox.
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
        // The chunks are joined before decoding, since a multi-byte character may be split between
        // two of them.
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

describe('the outbox keeps every accepted request as received, without its token', () => {
  test.each([
    ['an SMS with Arabic percent-encoded and a plus', '/send-sms', Buffer.from(SMS)],
    ['an e-mail with JSON maps', '/send-email', Buffer.from(emailTo('admin'))],
    [
      'an SMS with bytes that are not UTF-8',
      '/send-sms',
      Buffer.concat([Buffer.from(`${SMS}&n=`), Buffer.from([0xff, 0xfe, 0x25, 0x41, 0x2b])]),
    ],
  ])('%s', async (_case, path, sent) => {
    // The token's pair is appended as bytes, because turning the third case into a string first
    // would alter its 0xff and 0xfe. That case also ends in the broken escape "%A", which must not
    // stop the message from being recorded.
    const answer = await postRaw(path, Buffer.concat([sent, Buffer.from('&id_token=token-u1')]));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ ok: true });

    const [entry] = await entries();
    // The base64 copy is compared because rawBody is decoded as UTF-8, which replaces invalid
    // bytes and cannot be turned back.
    expect(Buffer.from(entry.rawBodyBase64, 'base64').equals(sent)).toBe(true);
    expect(entry).toMatchObject({ method: 'POST', path, kind: path === '/send-sms' ? 'sms' : 'email' });
    // Only these two are required, as the HTTP client adds headers of its own. Their names must
    // keep the case they were sent in.
    expect(entry.headers).toEqual(
      expect.arrayContaining([
        ['Content-Type', FORM_TYPE],
        ['X-Trace', 'a1'],
      ]),
    );
    expect(JSON.stringify(entry)).not.toContain('token-u1');
    expect(Date.now() - Date.parse(entry.receivedAt)).toBeLessThan(60_000);
  });

  test('fields are decoded for reading: "+" is a space, escapes are UTF-8, order kept', async () => {
    await postRaw('/send-sms', signed(SMS));
    const [sms] = await entries();
    expect(sms.fields).toEqual([
      { name: 'order_id', value: 'o1' },
      { name: 'phone', value: '966512345678' },
      { name: 'order_num', value: '00043' },
      { name: 'username', value: 'سارة ع +1' },
    ]);
    expect(sms).toMatchObject({ orderNumber: '00043', recipient: '966512345678' });
  });

  test('an order e-mail is read back as the order it carries', async () => {
    await postRaw('/send-email', signed(emailTo('user')));
    const [email] = await entries();
    expect(email).toMatchObject({ orderNumber: '00043', recipient: 'user' });
    // The sub-orders are set apart because the e-mail lacks their productRef. The rest must come
    // back with its types: created as a number, closeDate as null, and order_number still the text
    // "00043".
    const { sub_orders: lines, ...stored } = ORDERS.o1.fields as Record<string, unknown>;
    expect(email.order).toEqual({
      ...stored,
      sub_orders: [{ quantity: 2, total: 100.5, sub_number: '00043-1' }],
    });
  });

  test('a body over the limit is refused and not kept', async () => {
    // The body has no token either, so 413 rather than 401 shows that the size is checked first.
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
  await postRaw('/send-email', signed(emailTo('admin', 'o3')));
  // The query is stored as part of the path and reaches the page. It is sent through postRaw
  // because fetch would percent-encode the angle brackets.
  await postRaw(
    `/send-sms?<b>`,
    signed(`order_id=o3&order_num=00007&phone=966500000002&username=${encodeURIComponent(HOSTILE)}`),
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
  expect(page).toContain('&quot;user&quot;: {\n    &quot;id&quot;:');

  const cleared = await fetch(`${baseUrl}/outbox`, { method: 'DELETE' });
  expect(await cleared.json()).toEqual({ ok: true, deleted: 2 });
  expect(await entries()).toEqual([]);
});

test('the outbox survives a restart when kept in a file', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'outbox-'));
  const file = path.join(dir, 'outbox.sqlite');
  const first = createNotifyServer(guarded({ databaseFile: file }));
  first.outbox.add({
    receivedAt: new Date(),
    method: 'POST',
    path: '/send-sms',
    headers: [],
    body: Buffer.from('a=%2B'),
  });
  // The first server is closed before the second opens the same file, so the entry can only come
  // from disk.
  await first.close();
  const second = createNotifyServer(guarded({ databaseFile: file }));
  expect(second.outbox.page({ limit: 10 }).entries.map((entry) => entry.body.toString())).toEqual(['a=%2B']);
  await second.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("only the caller's own order is notified", () => {
  // Each replace changes the first match only: in the sub-orders the first "2" is the quantity,
  // which becomes 20. Another user's order and a missing one both expect 403. Repeated fields
  // expect 400 even when the token is the repeated one, since that check runs before any token is
  // verified.
  test.each([
    ['without a token', '/send-sms', Buffer.from(SMS), 401],
    ['with a token that is not valid', '/send-sms', signed(SMS, 'forged'), 401],
    ["for another user's order", '/send-sms', signed(SMS.replace('o1', 'o2'), 'token-u1'), 403],
    ['for an order that does not exist', '/send-sms', signed(SMS.replace('o1', 'o9')), 403],
    ['to another number', '/send-sms', signed(SMS.replace('966512345678', '966500000099')), 403],
    ['with another text', '/send-sms', signed(SMS.replace('order_num=00043', 'order_num=WIN')), 403],
    ['naming no order', '/send-sms', signed('phone=966512345678'), 400],
    ['an e-mail to any address', '/send-email', signed(emailTo('x%40spam.example')), 403],
    ['an e-mail with another customer', '/send-email', signed(emailTo('user').replace('u1%40', 'x%40')), 403],
    ['an e-mail with another total', '/send-email', signed(emailWith('payment', (t) => t.replace('105.5', '1'))), 403],
    ['an e-mail with another line', '/send-email', signed(emailWith('sub_orders', (t) => t.replace('2', '20'))), 403],
    ['an e-mail with another status', '/send-email', signed(emailWith('status', () => 'delivered')), 403],
    ['an e-mail with another date', '/send-email', signed(emailWith('created', (t) => `${t}0`)), 403],
    [
      'an e-mail without its payment',
      '/send-email',
      signed(emailBody(emailFields('o1', 'admin').filter(([name]) => name !== 'payment'))),
      403,
    ],
    ['an e-mail with a field the order lacks', '/send-email', signed(`${emailTo('admin')}&discount=1`), 403],
    ['an SMS with a second phone', '/send-sms', signed(`${SMS}&phone=966500000099`), 400],
    ['an e-mail with a second recipient', '/send-email', signed(`${emailTo('admin')}&to=x%40spam.example`), 400],
    ['an e-mail with a second order field', '/send-email', signed(`payment=1&${emailTo('admin')}`), 400],
    ['a message with a second token', '/send-sms', signed(signed(SMS).toString(), 'token-u2'), 400],
  ])('refuses a message %s and records nothing', async (_case, path, body, status) => {
    expect((await postRaw(path, body)).status).toBe(status);
    expect(await entries()).toEqual([]);
  });

  test('records one SMS and the two e-mails of an order; a repeat answers as done', async () => {
    const sends = [
      ['/send-sms', SMS],
      ['/send-email', emailTo('admin')],
      ['/send-email', emailTo('user')],
    ];
    // Six requests leave three entries: the second round is answered with 200 and ok, but adds
    // nothing.
    for (const [sendPath, body] of [...sends, ...sends]) {
      const answer = await postRaw(sendPath, signed(body));
      expect([answer.status, JSON.parse(answer.text).ok]).toEqual([200, true]);
    }
    expect((await entries()).map((entry) => entry.recipient)).toEqual(['966512345678', 'admin', 'user']);
  });

  test('records the e-mails of an order checked and closed since, as created or as read back', async () => {
    // The first body carries o4 as created, pending and without check; the second carries it as
    // stored now, delivered and verified. Both must be accepted.
    const sent = [emailBody(emailFields('o4', 'admin')), emailBody(emailFields('o4', 'user', true))];
    for (const body of sent) expect((await postRaw('/send-email', signed(body))).status).toBe(200);
    expect((await entries()).map((entry) => entry.recipient)).toEqual(['admin', 'user']);
  });

  test('refuses a body over 256 KB by default, and a burst beyond 20 a minute with 429', async () => {
    // A server of its own is needed to get the default limits and a rate count that starts at
    // zero.
    const strict = createNotifyServer(guarded());
    const strictPort = await strict.listen(0);
    const post = (body: Buffer) =>
      fetch(`http://127.0.0.1:${strictPort}/send-sms`, {
        method: 'POST',
        headers: { 'Content-Type': FORM_TYPE },
        body: new Uint8Array(body),
      });
    try {
      expect((await post(signed(`${SMS}&pad=${'a'.repeat(256 * 1024)}`))).status).toBe(413);
      const statuses: number[] = [];
      // The same SMS is sent 21 times. Repeats count towards the rate although only the first is
      // recorded, so the 21st finds 20 earlier times and is refused. The oversized body before the
      // loop must not have counted, or the 20th would already fail.
      for (let i = 0; i < 21; i++) statuses.push((await post(signed(SMS))).status);
      expect(statuses.slice(0, 20).every((status) => status === 200)).toBe(true);
      expect(statuses[20]).toBe(429);
      // Another caller has a minute of its own.
      expect(
        (
          await post(
            signed(
              SMS.replace('o1', 'o2').replace('966512345678', '966598765432').replace('00043', '00044'),
              'token-u2',
            ),
          )
        ).status,
      ).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive the test.
      await strict.close();
    }
  });
});

test('the outbox page shows 50 entries a page, newest first, and survives any stored entry', async () => {
  // Valid JSON nested 10,000 levels deep, far past the 20 that readValue will parse, so it stays a
  // text of 20,000 characters.
  const nested = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
  for (let i = 0; i < 60; i++) {
    server.outbox.add({
      receivedAt: new Date(),
      method: 'POST',
      path: '/send-email',
      headers: [],
      body: Buffer.from(`order_number=${String(i).padStart(5, '0')}&delivery=${encodeURIComponent(nested)}&to=admin`),
    });
  }
  const first = await fetch(`${baseUrl}/outbox`);
  expect(first.status).toBe(200);
  const page = await first.text();
  expect(page.match(/<article /g)).toHaveLength(50);
  // Each nested delivery of 20 000 characters is shown cut.
  expect(page).toContain('more characters in /outbox.json');
  // Allows 40,000 characters per entry on average, less than one raw body, where each bracket
  // takes three characters once encoded.
  expect(page.length).toBeLessThan(50 * 40_000);
  expect(page).toContain('صندوق الرسائل (60)');
  // Of the numbers 00000 to 00059, the first page runs from 00059 down to 00010, which leaves ten
  // for the page behind the "before" link.
  expect(page.indexOf('رقم الطلب 00059')).toBeLessThan(page.indexOf('رقم الطلب 00010'));
  const older = /href="\?before=(\d+)"/.exec(page)?.[1];
  const second = await (await fetch(`${baseUrl}/outbox?before=${older}`)).text();
  expect(second.match(/<article /g)).toHaveLength(10);
  expect((await fetch(`${baseUrl}/outbox.json`)).status).toBe(200);
});
