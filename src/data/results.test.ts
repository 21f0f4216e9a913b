/*
 * Checks which error kind a thrown value becomes, and that its own message is kept. The kind comes
 * from a text `code` when there is one, otherwise from the message.
 */
import { failedWith } from './results';

describe('failures as errors of a kind', () => {
  // Messages that match no known code, like the cities one, fall back to `unavailable`.
  it.each([
    [
      'an SDK error refused by the rules',
      Object.assign(new Error('Missing permissions'), { code: 'permission-denied' }),
      'refused',
    ],
    [
      'an SDK error of an unreachable store',
      Object.assign(new Error('offline'), { code: 'unavailable' }),
      'unavailable',
    ],
    ['a function for the current user without one', new Error('Not signed in'), 'not-signed-in'],
    ['a refused sign-in code', new Error('auth/invalid-verification-code'), 'refused'],
    ['a malformed phone number', new Error('auth/invalid-phone-number'), 'invalid'],
    ['anything else', new Error('Product x has no cities list'), 'unavailable'],
    ['a thrown text', 'boom', 'unavailable'],
  ])('takes %s as %s', (_case, cause, kind) => {
    expect(failedWith(cause)).toEqual({
      error: { kind, message: cause instanceof Error ? cause.message : cause },
    });
  });
});
