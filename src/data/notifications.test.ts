/*
 * Checks order notifications from the text of a form body up to the sending. The encoder and the
 * phone helper run against tables of inputs. Each sending test installs its own test platform
 * before calling sendOrderNotifications, which stores three requests and then posts them one after
 * another. What could not be sent is read back with pendingOrdersOf, under the id of the order's
 * user.
 */
import { notificationSettings } from '@/config/settings';
import { setPlatform } from '@/platform';
import { createTestPlatform } from '@/platform/testing/testPlatform';

import type { ClientOrder } from './model';
import { encodeForm, orderCopyOf, sendOrderNotifications, smsNumber } from './notifications';
import { pendingOrdersOf } from './pendingNotifications';

describe('encodeForm', () => {
  it.each([
    [{ a: 'b c', 'x&y': '=' }, 'a=b%20c&x%26y=%3D'],
    [{ safe: "AZaz09-_.!~*'()" }, "safe=AZaz09-_.!~*'()"],
    [{ text: 'جدة +/?#%' }, 'text=%D8%AC%D8%AF%D8%A9%20%2B%2F%3F%23%25'],
    [{ emoji: '😀', broken: '\uD800' }, 'emoji=%F0%9F%98%80&broken=%EF%BF%BD'],
    [
      { n: 603.75, i: 2, big: 1798004235779, tiny: 0.1 + 0.2 },
      'n=603.75&i=2&big=1798004235779&tiny=0.30000000000000004',
    ],
    [{ nothing: null, yes: true }, 'nothing=null&yes=true'],
    [{ map: { b: 1, a: [1, 'x'] } }, 'map=%7B%22b%22%3A1%2C%22a%22%3A%5B1%2C%22x%22%5D%7D'],
    [{ list: [] }, 'list=%5B%5D'],
    [{ kept: '', skipped: undefined }, 'kept='],
  ])('encodes %j', (fields, body) => {
    expect(encodeForm(fields)).toBe(body);
  });
});

describe('smsNumber', () => {
  // The first character is cut off, then 966 is added if missing: "+551234567" becomes "551234567"
  // and then "966551234567".
  it.each([
    ['+966551234567', '966551234567'],
    ['+551234567', '966551234567'],
  ])('turns %s into %s', (phone, expected) => {
    expect(smsNumber(phone)).toBe(expected);
  });
});

/**
 * The cast is needed because the fixture leaves out fields of ClientOrder, such as delivery and
 * payment.
 */
const order = {
  id: 'order-1',
  order_number: '00042',
  closeDate: null,
  created: 1,
  user: { phone: '+966551234567', id: 'u1', username: '', email: '', contact_method: '' },
  sub_orders: [],
} as unknown as ClientOrder;

describe('sendOrderNotifications', () => {
  const base = 'http://notify.test';
  const customer = { uid: 'u1', phoneNumber: '+966551234567' };
  // Without a base URL sendOrderNotifications returns before it stores or sends anything.
  beforeEach(() => {
    notificationSettings.baseUrl = base;
  });

  it('starts each request only after the previous one was taken', async () => {
    const platform = createTestPlatform({ user: customer });
    const pending: { url: string; settle: (error?: Error) => void }[] = [];
    // Each request stays open until the test settles it, so a second one started too early would
    // show up in pending.
    platform.http.postForm = (url) =>
      new Promise<void>((resolve, reject) => {
        pending.push({ url, settle: (error) => (error ? reject(error) : resolve()) });
      });
    setPlatform(platform);
    const done = sendOrderNotifications('order-1', '+966551234567', orderCopyOf(order));
    // A timer runs after the promise callbacks already queued, so the client has gone as far as it
    // can before the next check.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
    expect(pending.map((request) => request.url)).toEqual([`${base}/send-sms`]);
    pending[0].settle();
    await flush();
    expect(pending).toHaveLength(2);
    pending[1].settle();
    await flush();
    expect(pending.map((request) => request.url)).toEqual([
      `${base}/send-sms`,
      `${base}/send-email`,
      `${base}/send-email`,
    ]);
    pending[2].settle();
    await done;
    expect(await pendingOrdersOf('u1')).toEqual([]);
  });

  it('keeps the rest for later when a request cannot be sent', async () => {
    const platform = createTestPlatform({ user: customer });
    const urls: string[] = [];
    platform.http.postForm = async (url) => {
      urls.push(url);
      if (url.endsWith('/send-sms')) throw new TypeError('fetch failed');
    };
    setPlatform(platform);
    await sendOrderNotifications('order-1', '+966551234567', orderCopyOf(order));
    expect(urls).toEqual([`${base}/send-sms`]);
    // The failed SMS stays first in the kept list, and the e-mails behind it were not tried.
    expect((await pendingOrdersOf('u1'))[0].requests.map((request) => request.path)).toEqual([
      '/send-sms',
      '/send-email',
      '/send-email',
    ]);
  });

  it('sends the SMS fields in order with the form header', async () => {
    const platform = createTestPlatform({ user: customer });
    setPlatform(platform);
    await sendOrderNotifications('order-1', '+966551234567', orderCopyOf(order));
    expect(platform.calls.posted[0]).toEqual({
      url: `${base}/send-sms`,
      body: 'order_id=order-1&phone=966551234567&order_num=00042&username=&id_token=test-id-token-u1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    });
    // The token comes last in each body because it is added at sending; the bodies built from the
    // order do not hold it.
    expect(platform.calls.posted.map((post) => post.body.split('&').slice(-2).join('&'))).toEqual([
      'username=&id_token=test-id-token-u1',
      'to=admin&id_token=test-id-token-u1',
      'to=user&id_token=test-id-token-u1',
    ]);
  });

  it('sends nothing when nobody is signed in: the backend would refuse it', async () => {
    const platform = createTestPlatform();
    setPlatform(platform);
    await sendOrderNotifications('order-1', '+966551234567', orderCopyOf(order));
    expect(platform.calls.posted).toEqual([]);
    // The order is kept under its own user id, u1, so it waits there even with nobody signed in.
    expect(await pendingOrdersOf('u1')).toHaveLength(1);
  });
});
