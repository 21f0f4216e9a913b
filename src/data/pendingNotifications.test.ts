/*
 * Checks how pending order notifications are kept, sent, dropped and held, with the real queue
 * running against a test platform whose form posts are scripted. A test queues an order's three
 * requests, scripts the next answers, runs a send and compares two views: the bodies the backend
 * accepted and those still stored on the device. The queue's change chain and its running send
 * live in the module and outlive a test, so sends are awaited.
 */
import { notificationSettings } from '@/config/settings';
import { setPlatform } from '@/platform';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';

import {
  keepPendingOrder,
  pendingOrdersOf,
  releaseHeldNotifications,
  sendPendingNotifications,
  type PendingOrder,
} from './pendingNotifications';

const base = 'http://notify.test';
const alice = { uid: 'alice', phoneNumber: '+966551234567' };
const bob = { uid: 'bob', phoneNumber: '+966559876543' };

/**
 * Three requests in a fixed order let a test tell which request met which answer: posts go out
 * from the front of the list, and a request leaves it once sent or dropped.
 */
const orderOf = (orderId: string): PendingOrder => ({
  orderId,
  requests: [
    { path: '/send-sms', body: `order_id=${orderId}` },
    { path: '/send-email', body: `order_id=${orderId}&to=admin` },
    { path: '/send-email', body: `order_id=${orderId}&to=user` },
  ],
});

/**
 * `outcomeOf` looks for a numeric `status` on the thrown error; an error without one, such as the
 * TypeError of a lost connection, counts as `later`.
 */
const answered = (status: number) => Object.assign(new Error(`answered ${status}`), { status });

/** A backend whose next answers are given in turn (an error to throw, or undefined for 200), then 200s. */
function backend(platform: TestPlatform, answers: (Error | undefined)[]): string[] {
  const bodies: string[] = [];
  platform.http.postForm = async (_url, body) => {
    const answer = answers.shift();
    // A scripted error is thrown before the push, so the returned list holds accepted bodies only.
    if (answer) throw answer;
    bodies.push(body);
  };
  return bodies;
}

const remaining = async (uid: string) =>
  (await pendingOrdersOf(uid)).flatMap((order) => order.requests.map((request) => request.body));

describe('pending order notifications', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    notificationSettings.baseUrl = base;
    platform = createTestPlatform({ user: alice });
    setPlatform(platform);
  });

  it('keeps what cannot be sent offline and sends it once when the connection returns', async () => {
    const taken = backend(platform, [new TypeError('fetch failed')]);
    await keepPendingOrder('alice', orderOf('o1'));
    await sendPendingNotifications();
    expect(taken).toEqual([]);
    expect(await remaining('alice')).toHaveLength(3);

    await sendPendingNotifications();
    await sendPendingNotifications();
    expect(taken).toEqual([
      'order_id=o1&id_token=test-id-token-alice',
      'order_id=o1&to=admin&id_token=test-id-token-alice',
      'order_id=o1&to=user&id_token=test-id-token-alice',
    ]);
    expect(await remaining('alice')).toEqual([]);
  });

  it.each([
    ['a busy backend (429)', answered(429)],
    ['a failing backend (503)', answered(503)],
  ])('waits after %s and goes on from the request that waited', async (_case, answer) => {
    // The first request is taken, the second meets the answer under test and ends the run, so the
    // third is not tried.
    const taken = backend(platform, [undefined, answer]);
    await keepPendingOrder('alice', orderOf('o1'));
    await sendPendingNotifications();
    expect(taken).toEqual(['order_id=o1&id_token=test-id-token-alice']);
    expect(await remaining('alice')).toEqual(['order_id=o1&to=admin', 'order_id=o1&to=user']);
    await sendPendingNotifications();
    expect(await remaining('alice')).toEqual([]);
  });

  it('drops only a request the backend calls malformed (400, 413)', async () => {
    const taken = backend(platform, [answered(400), answered(413)]);
    await keepPendingOrder('alice', orderOf('o1'));
    await sendPendingNotifications();
    expect(taken).toEqual(['order_id=o1&to=user&id_token=test-id-token-alice']);
    expect(await remaining('alice')).toEqual([]);
  });

  it('holds a refused token (401, 403) until the same user signs in again', async () => {
    const taken = backend(platform, [answered(401)]);
    await keepPendingOrder('alice', orderOf('o1'));
    await sendPendingNotifications();
    // No scripted answer is left, so this run would succeed if it posted; the stored hold is what
    // stops it.
    await sendPendingNotifications();
    expect(taken).toEqual([]);
    expect(await remaining('alice')).toHaveLength(3);

    await releaseHeldNotifications('alice');
    // The release has already started a run without awaiting it; this call joins that run, so the
    // expectations see it finished.
    await sendPendingNotifications();
    expect(taken).toHaveLength(3);
    expect(await remaining('alice')).toEqual([]);
  });

  it('keeps everything while no ID token can be had', async () => {
    const taken = backend(platform, []);
    platform.auth.idToken = async () => {
      throw new Error('auth/network-request-failed');
    };
    await keepPendingOrder('alice', orderOf('o1'));
    await sendPendingNotifications();
    expect(taken).toEqual([]);
    expect(await remaining('alice')).toHaveLength(3);
  });

  it("sends and drops nothing of another user's, and keeps an order once", async () => {
    // The 400 meets bob's first request, since nothing is sent while alice is signed in; it must
    // cost alice's list nothing.
    const taken = backend(platform, [answered(400)]);
    await keepPendingOrder('alice', orderOf('a1'));
    await keepPendingOrder('alice', orderOf('a1'));
    platform.auth.setUser(bob);
    await keepPendingOrder('bob', orderOf('b1'));
    await sendPendingNotifications();
    expect(taken.every((body) => body.startsWith('order_id=b1'))).toBe(true);
    expect(await remaining('alice')).toHaveLength(3);
    expect(await remaining('bob')).toEqual([]);

    platform.auth.setUser(alice);
    await sendPendingNotifications();
    expect(await remaining('alice')).toEqual([]);
    // Three and not six: the second keep of a1 added nothing.
    expect(taken.filter((body) => body.startsWith('order_id=a1'))).toHaveLength(3);
  });

  it('stores no token on the device', async () => {
    backend(platform, [new TypeError('fetch failed')]);
    await keepPendingOrder('alice', orderOf('o1'));
    // The failed send has already fetched a token and built a body with it, so a token kept with
    // the waiting request would show.
    await sendPendingNotifications();
    expect([...platform.storageData.values()].join('')).not.toContain('id_token');
  });
});
