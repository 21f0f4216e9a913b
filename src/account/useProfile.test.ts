/*
 * Checks the profile hook against a fake platform: what it answers for a stored, absent or
 * unreadable document, and the order of steps at sign-out. The signed-in user and the documents
 * must be in place before `renderProfile`, because the hook reads them once, when it mounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installTestPlatform } from '@/platform/testing/testPlatform';

import { useProfile } from './useProfile';

const user = { uid: 'u1', phoneNumber: '+966512345678' };

async function renderProfile(leave: () => void = () => undefined) {
  const hook = renderHook(() => useProfile(leave));
  // The empty async `act` lets the read started by the mount effect settle, so that tests see its
  // result and not the initial null.
  await act(async () => undefined);
  return hook;
}

describe('useProfile', () => {
  it("answers the user's document as stored", async () => {
    const test = installTestPlatform({ user });
    test.documents.seed('users/u1', { id: 'u1', phone: '+966512345678', payment: 'cash' });
    const { result } = await renderProfile();
    expect(result.current.info).toEqual({ id: 'u1', phone: '+966512345678', payment: 'cash' });
  });

  // The first row sets no failure and seeds no document; the second makes the read itself fail.
  // Both leave `info` at null, since only a successful read sets it.
  it.each([
    ['the user has no document', undefined],
    ['the read fails', 'unavailable'],
  ])('answers no profile while %s', async (_case, failure) => {
    const test = installTestPlatform({ user });
    test.documents.failWith(failure);
    const { result } = await renderProfile();
    expect(result.current.info).toBeNull();
  });

  it('leaves the signed-in screens before it signs out', async () => {
    const test = installTestPlatform({ user });
    const steps: string[] = [];
    // Kept before the replacement below, which records the step and then still ends the session
    // through it.
    const signOut = test.auth.signOut;
    test.auth.signOut = () => {
      steps.push('sign out');
      return signOut();
    };
    const { result } = await renderProfile(() => steps.push('leave'));
    await act(async () => result.current.signOut());
    expect(steps).toEqual(['leave', 'sign out']);
    expect(test.auth.currentUser()).toBeNull();
  });
});
