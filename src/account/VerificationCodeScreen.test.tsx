/*
 * Tests the code screen together with the real login screen, so the verification handle arrives
 * the way it does in the app, through the route params of a real send. openCodeScreen gets to the
 * code screen and confirm submits a code; the tests then check the signed-in user, the users/
 * document, the store and the route. The countdown and timeout tests run on fake timers, switched
 * on before rendering and restored in finally. Resends are checked through the fake auth's list of
 * sent codes and through wrapped handles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { MobileNumberScreen } from './MobileNumberScreen';
import { EMPTY_CODE_MESSAGE, REFUSED_CODE_MESSAGE } from './useCodeVerification';
import { VerificationCodeScreen } from './VerificationCodeScreen';

/**
 * The form in which the typed 00966512345678 is sent. UID has to match the id that the fake auth
 * gives this number.
 */
const NUMBER = '+966512345678';
const UID = 'uid-966512345678';

/** Signs in up to the code screen the way a user does: number typed, code sent. */
async function openCodeScreen(test: TestPlatform) {
  // The first handle is created during this call. A test that wraps sendCode must do so earlier to
  // affect that handle, or later to affect only resends.
  const view = renderScreens({
    screens: { MobileNumber: MobileNumberScreen, VerificationCode: VerificationCodeScreen },
    initialStack: [{ name: 'Loading' }, { name: 'MobileNumber' }],
  });
  fireEvent.changeText(screen.getByTestId('login.number.input'), '00966512345678');
  await act(async () => fireEvent.press(screen.getByTestId('login.send.button')));
  expect(view.currentRoute()?.name).toBe('VerificationCode');
  expect(test.auth.sentCodes).toEqual([NUMBER]);
  return view;
}

/**
 * Types the code, presses the button, and lets the whole confirmation settle inside the async act
 * before returning.
 */
async function confirm(code: string) {
  fireEvent.changeText(screen.getByTestId('verify.code.input'), code);
  await act(async () => fireEvent.press(screen.getByTestId('verify.confirm.button')));
}

/**
 * Uses queryByTestId, so that a missing error gives null and can itself be asserted.
 */
const codeError = () => screen.queryByTestId('verify.code.error');

describe('code verification', () => {
  // The fake refuses 654321; the tests that expect a sign-in use 123456.
  it.each([
    ['an empty code', '', EMPTY_CODE_MESSAGE],
    ['a refused code', '654321', REFUSED_CODE_MESSAGE],
  ])('shows a message for %s and signs nobody in', async (_label, code, message) => {
    const test = installTestPlatform();
    await openCodeScreen(test);
    await confirm(code);
    expect(codeError()).toHaveTextContent(message);
    expect(test.auth.currentUser()).toBeNull();
    // Typing does not clear the message; only another attempt does.
    fireEvent.changeText(screen.getByTestId('verify.code.input'), '1');
    expect(codeError()).toHaveTextContent(message);
  });

  it('confirms a code typed in Arabic-Indic digits, stores the user and the store record, and stays put', async () => {
    const test = installTestPlatform();
    const view = await openCodeScreen(test);
    const dismiss = jest.spyOn(test.keyboard, 'dismiss');
    // Reports the keyboard as open, so that the confirmation has one to dismiss. The spy then
    // expects exactly one dismissal.
    act(() => test.emitKeyboard(true));
    // The same digits as 123456, so the sign-in works only if they are converted before the handle
    // gets them.
    await confirm('١٢٣٤٥٦');

    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(test.auth.currentUser()?.uid).toBe(UID);
    // This screen's listener and its check both write the document; the later of the two refreshes last_activity.
    const stored = test.documents.read(`users/${UID}`);
    expect(stored).toMatchObject({ id: UID, phone: NUMBER });
    // toMatchObject ignores extra fields, so this line rules out fields beyond the three named.
    // last_activity may be there but is not required.
    expect(Object.keys(stored ?? {}).every((field) => ['id', 'phone', 'last_activity'].includes(field))).toBe(true);
    expect(view.store.getState().authReducer).toEqual({ id: UID, phone: NUMBER });
    expect(codeError()).toBeNull();
    // Moving on after sign-in belongs to the launch screen's listener.
    expect(view.currentRoute()?.name).toBe('VerificationCode');
  });

  it('refreshes an existing user document and keeps its other fields', async () => {
    const test = installTestPlatform();
    // The old phone differs from NUMBER, so the update is visible, while name and email show
    // whether the write merges or overwrites.
    test.documents.seed(`users/${UID}`, { id: UID, phone: '+9665', name: 'سارة', email: 'sara@example.com' });
    await openCodeScreen(test);
    await confirm('123456');
    expect(test.documents.read(`users/${UID}`)).toEqual({
      id: UID,
      phone: NUMBER,
      name: 'سارة',
      email: 'sara@example.com',
      last_activity: expect.any(Date),
    });
  });

  it('runs the countdown 300 → 0, enables the resend, then restarts at 60 after a resend with the new handle', async () => {
    jest.useFakeTimers();
    try {
      const test = installTestPlatform();
      await openCodeScreen(test);
      // Reads the children prop directly, so the countdown must be rendered as one string and not
      // as several parts.
      const countdown = () => screen.getByTestId('verify.countdown.text').props.children as string;
      const link = () => screen.getByTestId('verify.resend.link');
      const wait = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

      expect(countdown()).toBe('300');
      expect(link()).toBeDisabled();
      wait(1);
      expect(countdown()).toBe('299');
      // 1 + 298 = 299 seconds have passed, so one is left and the link must still be disabled.
      wait(298);
      expect(countdown()).toBe('1');
      expect(link()).toBeDisabled();

      // At 0 the link is enabled and the widget is given 1 second: it shows 1, then 0, and elapses again.
      wait(1);
      expect(link()).toBeEnabled();
      expect(countdown()).toBe('1');
      wait(1);
      expect(countdown()).toBe('0');
      // After elapsing a second time the display has to rest at 0 and the link stay enabled, with
      // no further restart.
      wait(5);
      expect(countdown()).toBe('0');
      expect(link()).toBeEnabled();

      await act(async () => fireEvent.press(link()));
      expect(test.auth.sentCodes).toEqual([NUMBER, NUMBER]);
      expect(countdown()).toBe('60');
      expect(link()).toBeDisabled();
      // The new run lasts 60 seconds and not 300: after 59 it shows 1, and one more second enables
      // the link.
      wait(59);
      expect(countdown()).toBe('1');
      expect(link()).toBeDisabled();
      wait(1);
      expect(link()).toBeEnabled();

      // A resend writes no log of its own.
      const logs = [...test.documents.documents.keys()].filter((path) => path.startsWith('auth-logs/'));
      expect(logs).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the link enabled when a resend fails, and confirms through the handle of a successful resend', async () => {
    jest.useFakeTimers();
    try {
      const test = installTestPlatform();
      await openCodeScreen(test);
      // 300,000 ms is the full 300 s countdown, after which the link can be pressed.
      act(() => jest.advanceTimersByTime(300_000));
      const link = () => screen.getByTestId('verify.resend.link');

      test.auth.failNextSend = new Error('auth/too-many-requests');
      await act(async () => fireEvent.press(link()));
      expect(link()).toBeEnabled();

      const send = test.auth.sendCode;
      const confirmedThroughResend: string[] = [];
      // Replaced after the first handle exists, so confirmedThroughResend records only codes that
      // go through the resent one. If the screen kept using the first handle, the list would stay
      // empty even though the sign-in might succeed.
      test.auth.sendCode = async (phoneNumber) => {
        const handle = await send(phoneNumber);
        return {
          verificationId: handle.verificationId,
          confirm: (code) => {
            confirmedThroughResend.push(code);
            return handle.confirm(code);
          },
        };
      };
      await act(async () => fireEvent.press(link()));
      // A disabled link shows that the resend succeeded and a new countdown began; after the
      // failed one it stayed enabled.
      expect(link()).toBeDisabled();
      await confirm('123456');
      expect(confirmedThroughResend).toEqual(['123456']);
      expect(test.auth.currentUser()?.uid).toBe(UID);
    } finally {
      jest.useRealTimers();
    }
  });

  it('confirms once and sends once for two presses in one act', async () => {
    jest.useFakeTimers();
    try {
      const test = installTestPlatform();
      const attempts: string[] = [];
      const send = test.auth.sendCode;
      // Wrapped before openCodeScreen, so attempts counts confirmations through the first handle
      // as well as the resent one.
      test.auth.sendCode = async (phoneNumber) => {
        const handle = await send(phoneNumber);
        return {
          verificationId: handle.verificationId,
          // The comma expression records the code first, then returns the promise of the real
          // confirm.
          confirm: (code) => (attempts.push(code), handle.confirm(code)),
        };
      };
      await openCodeScreen(test);
      act(() => jest.advanceTimersByTime(300_000));
      const link = () => screen.getByTestId('verify.resend.link');
      // Both presses fire before a render can disable the link, so the second has to be refused by
      // the handler. One login send plus one resend gives two entries.
      await act(async () => {
        fireEvent.press(link());
        fireEvent.press(link());
      });
      expect(test.auth.sentCodes).toEqual([NUMBER, NUMBER]);

      fireEvent.changeText(screen.getByTestId('verify.code.input'), '654321');
      // The same check for the confirm button: two presses in one act may reach the handle only
      // once.
      await act(async () => {
        fireEvent.press(screen.getByTestId('verify.confirm.button'));
        fireEvent.press(screen.getByTestId('verify.confirm.button'));
      });
      expect(attempts).toEqual(['654321']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves the link enabled and silent when a resend gets no answer in 30 s, and drops the late answer', async () => {
    jest.useFakeTimers();
    try {
      const test = installTestPlatform();
      await openCodeScreen(test);
      act(() => jest.advanceTimersByTime(300_000));
      const link = () => screen.getByTestId('verify.resend.link');

      // Set after openCodeScreen, so that the login's send is answered and only the resend is
      // held.
      test.auth.holdNextSend = true;
      // Not awaiting the press itself: its send is held.
      await act(async () => {
        fireEvent.press(link());
      });
      expect(link()).toBeDisabled();
      // Passes the 30 s limit. The link is enabled again without a new countdown, and no message
      // appears under the code field.
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      expect(link()).toBeEnabled();
      expect(codeError()).toBeNull();

      // The late handle must not replace the first one: the code of the first send still signs in.
      await act(async () => test.auth.answerHeldSends());
      expect(link()).toBeEnabled();
      await confirm('123456');
      expect(test.auth.currentUser()?.uid).toBe(UID);
    } finally {
      jest.useRealTimers();
    }
  });

  // Covers the onGoBack param from end to end: the header arrow removes the code screen from the
  // stack, and the login's send button, disabled since its send, can be pressed again.
  it('goes back to the login by its arrow and enables the send button there again', async () => {
    const test = installTestPlatform();
    const view = await openCodeScreen(test);
    fireEvent.press(screen.getByTestId('header.back'));
    expect(view.routeNames()).toEqual(['Loading', 'MobileNumber']);
    expect(screen.getByTestId('login.send.button')).toBeEnabled();
  });
});
