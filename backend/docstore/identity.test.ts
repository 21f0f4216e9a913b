/*
 * Checks how an Authorization header becomes a caller, using unsigned tokens and a stub in place
 * of the Auth emulator's account look-up. The stub notes each uid it is asked about in a shared
 * list, which shows when a remembered answer was used instead. The last test builds its own
 * identifier around a failing look-up, so no answer remembered elsewhere can affect it.
 */
import { unsignedIdToken } from '../auth/unsignedToken';
import { createCallerIdentifier } from './identity';

const PROJECT = 'demo-vexo';
const hourAgo = Math.floor(Date.now() / 1000) - 3600;

describe('ID tokens', () => {
  const asked: string[] = [];
  const identify = createCallerIdentifier('admin-secret', {
    projectId: PROJECT,
    isKnownUser: async (uid) => {
      asked.push(uid);
      return uid !== 'never-issued';
    },
  });
  const bearer = (token: string) => identify(`Bearer ${token}`);

  // The first four fail on their claims although u1 is known; a missing exp counts as 0 and so as
  // long past. Only the last gets as far as the look-up.
  it.each([
    ['expired', unsignedIdToken(PROJECT, 'u1', { iat: hourAgo - 60, exp: hourAgo })],
    ["of another project's audience", unsignedIdToken(PROJECT, 'u1', { aud: 'demo-other' })],
    ['of a wrong issuer', unsignedIdToken(PROJECT, 'u1', { iss: 'https://securetoken.google.com/demo-other' })],
    ['without an expiry', unsignedIdToken(PROJECT, 'u1', { exp: undefined })],
    ['naming a uid never issued', unsignedIdToken(PROJECT, 'never-issued')],
  ])('counts a token %s as signed out', async (_case, token) => {
    expect(await bearer(token)).toEqual({ kind: 'signedOut' });
  });

  it('signs in a valid token of a known uid, asking the directory once per token', async () => {
    asked.length = 0;
    const token = unsignedIdToken(PROJECT, 'u7');
    expect(await bearer(token)).toEqual({ kind: 'user', uid: 'u7' });
    expect(await bearer(token)).toEqual({ kind: 'user', uid: 'u7' });
    expect(asked).toEqual(['u7']);
  });

  // Neither text is a JWT, so both must be matched before the claims are read, which would throw.
  it('keeps the admin token and the signed-out owner token apart', async () => {
    expect(await bearer('admin-secret')).toEqual({ kind: 'admin' });
    expect(await bearer('owner')).toEqual({ kind: 'signedOut' });
    expect(await identify(undefined)).toEqual({ kind: 'signedOut' });
  });

  it('counts a user as signed out while the directory cannot answer, and asks again later', async () => {
    let isDown = true;
    const flaky = createCallerIdentifier('admin-secret', {
      projectId: PROJECT,
      isKnownUser: async () => {
        if (isDown) throw new Error('connection refused');
        return true;
      },
    });
    const token = `Bearer ${unsignedIdToken(PROJECT, 'u1')}`;
    // The same token is used both times: had the failed look-up been remembered as a no, the
    // second call would still give signedOut.
    expect(await flaky(token)).toEqual({ kind: 'signedOut' });
    isDown = false;
    expect(await flaky(token)).toEqual({ kind: 'user', uid: 'u1' });
  });
});
