/*
 * Runs `fetchHttpClient` over real HTTP against a local backend that is started once and shared by
 * the tests. The cases cover a form post read back through a JSON answer, an error status and a
 * connection that cannot be made.
 */
import { platform } from '@/platform';
import { startLocalBackend, type LocalBackend } from '@/testing/localBackend';

import { HttpStatusError, fetchHttpClient } from './http';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.stop());

describe('fetchHttpClient', () => {
  it('posts the body with its headers and reads JSON answers', async () => {
    // The notification backend records a message only for an order of the signed-in caller.
    backend.signInAs('u1');
    backend.server.admin.setDocument('client-orders/o1', {
      order_number: '00002',
      user: { id: 'u1', phone: '+966500000001', username: 'a b' },
    });
    const message = 'order_id=o1&phone=966500000001&order_num=00002&username=a%20b';
    // The token is added only to what is sent; the outbox is expected to list the message without
    // it.
    await fetchHttpClient.postForm(
      `${backend.notifyUrl}/send-sms`,
      `${message}&id_token=${await platform().auth.idToken()}`,
      {
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      },
    );
    const answer = (await fetchHttpClient.getJson(`${backend.notifyUrl}/outbox.json`)) as {
      entries: { rawBody: string }[];
    };
    expect(answer.entries.map((entry) => entry.rawBody)).toEqual([message]);
  });

  it('fails on a status outside 2xx, naming the path but not the query', async () => {
    // One request serves both expectations, as they await the same promise. The query holds a key,
    // which the error message must not repeat.
    const failure = fetchHttpClient.getJson(`${backend.notifyUrl}/nothing-here?key=secret`);
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
    await expect(failure).rejects.toMatchObject({ status: 404, message: '/nothing-here answered 404' });
  });

  it('fails when nothing answers', async () => {
    // Nothing is expected to listen on this port, so fetch itself rejects and there is no status
    // to report.
    await expect(fetchHttpClient.postForm('http://127.0.0.1:9/send-sms', '', {})).rejects.toThrow();
  });
});
