/*
 * Checks the phone login hook against a fake platform, from the typed number to the code screen's
 * parameters. `renderLogin` stands in for the screen: it collects what the hook passes to
 * `openCodeScreen`, while `test.auth` records the codes sent. Each test installs its platform
 * before it renders, then compares these two records with the state the hook returns.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { installTestPlatform } from '@/platform/testing/testPlatform';

import { SEND_FAILED_MESSAGE, useMobileNumberLogin } from './useMobileNumberLogin';

type CodeScreenParams = RootStackParamList['VerificationCode'];

function renderLogin(isSaudiOnly: boolean) {
  const opened: CodeScreenParams[] = [];
  const hook = renderHook(() => useMobileNumberLogin(isSaudiOnly, (params) => opened.push(params)));
  // Typing and sending need an `act` each: `send` closes over the state of its render, so it must
  // be read from `result.current` again after the number has been stored.
  const typeAndSend = async (number: string) => {
    act(() => hook.result.current.changeNumber(number));
    await act(() => hook.result.current.send());
  };
  return { hook, opened, typeAndSend };
}

describe('useMobileNumberLogin', () => {
  it('opens the code screen once with the sent number and keeps the send disabled until onGoBack', async () => {
    const test = installTestPlatform();
    const { hook, opened, typeAndSend } = renderLogin(true);
    await typeAndSend('0512345678');

    expect(test.auth.sentCodes).toEqual(['+966512345678']);
    expect(opened).toEqual([
      {
        number: '+966512345678',
        confirmFunction: expect.objectContaining({ verificationId: 'verification-1' }),
        saudi_number: true,
        onGoBack: expect.any(Function),
      },
    ]);
    expect(hook.result.current.isSendDisabled).toBe(true);
    // `clicked` is still true, so this send returns at its first line and the list of sent codes
    // keeps its one entry.
    await act(() => hook.result.current.send());
    expect(test.auth.sentCodes).toHaveLength(1);

    // `onGoBack` is the hook's own `merge`: it changes `clicked` alone, and the typed number
    // stays.
    act(() => opened[0].onGoBack({ clicked: false }));
    expect(hook.result.current.isSendDisabled).toBe(false);
  });

  it('answers the validator messages for a number it refuses, and a change of the number clears them', async () => {
    const test = installTestPlatform();
    const { hook, opened, typeAndSend } = renderLogin(true);
    // Nine digits where the Saudi rule wants ten: validation fails before `sendCodeWithin`, hence
    // no code and no opened screen.
    await typeAndSend('051234567');

    expect(hook.result.current.errors.number).toEqual(['يجب أن يتكون من 10 خانات']);
    expect(test.auth.sentCodes).toEqual([]);
    expect(opened).toEqual([]);
    act(() => hook.result.current.changeNumber('0512345678'));
    expect(hook.result.current.errors.number).toBeUndefined();
  });

  it('answers the failure message and enables the send again after a refused send', async () => {
    const test = installTestPlatform();
    // Set before the send, since it is the next send that fails. The number 12 gets as far as the
    // service because the hook is not limited to Saudi numbers here.
    test.auth.failNextSend = new Error('auth/invalid-phone-number');
    const { hook, opened, typeAndSend } = renderLogin(false);
    await typeAndSend('12');

    expect(hook.result.current.errors.number).toEqual([SEND_FAILED_MESSAGE]);
    expect(hook.result.current.isSendDisabled).toBe(false);
    expect(hook.result.current.isSending).toBe(false);
    expect(opened).toEqual([]);
  });
});
