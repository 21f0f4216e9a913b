/*
 * Tests the phone login screen, with its real hook, against a fake platform: which number is sent,
 * what is logged under auth-logs/, where navigation ends and when the send button is enabled. Each
 * test installs the platform before rendering, drives the screen by events, then reads the
 * platform's records and the current route. Failures are set up on the fake auth or document
 * store: a rejected send, a held answer, a handle without an id, a failing write.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlaceholderScreen } from '@/testing/PlaceholderScreen';
import type { RootStackParamList } from '@/navigation/routes';
import type { DocumentData } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';
import { createAppStore } from '@/store';
import { renderScreens } from '@/testing/renderScreens';

import { MobileNumberScreen } from './MobileNumberScreen';
import { SEND_FAILED_MESSAGE } from './useMobileNumberLogin';

const REQUIRED = 'هذا الحقل مطلوب';

/**
 * Overrides only saudi_number and takes the other config values from a new store's defaults.
 * VerificationCode is a placeholder, so its route params can be checked without the real code
 * screen acting on them.
 */
function renderLogin(isSaudiOnly: boolean) {
  const defaults = createAppStore().getState();
  return renderScreens({
    screens: { MobileNumber: MobileNumberScreen, VerificationCode: PlaceholderScreen },
    initialStack: [{ name: 'Loading' }, { name: 'MobileNumber' }],
    state: { configReducer: { ...defaults.configReducer, saudi_number: isSaudiOnly } },
  });
}

/**
 * The async act lets the promises started by the press (send, log write, navigation) settle before
 * the caller asserts. The text is changed first, so the press handler sees the new number.
 */
async function typeAndSend(number: string) {
  fireEvent.changeText(screen.getByTestId('login.number.input'), number);
  await act(async () => fireEvent.press(screen.getByTestId('login.send.button')));
}

/**
 * Returns the data of every document whose path starts with auth-logs/. Comparing the whole array
 * also catches a surplus log.
 */
const authLogs = (test: TestPlatform): DocumentData[] =>
  [...test.documents.documents.entries()].filter(([path]) => path.startsWith('auth-logs/')).map(([, data]) => data);

const sendButton = () => screen.getByTestId('login.send.button');

describe('phone login', () => {
  // Columns are the setting, the typed text and the number sent. With the setting off, a leading
  // 00 is replaced by +, and a lone 0 stays: 0512345678 becomes +0512345678. With it on, the
  // leading 0 gives way to +966. Arabic-Indic digits are sent as ASCII digits, while the log's
  // number field keeps them as typed.
  it.each([
    [false, '00966512345678', '+966512345678'],
    [false, '966512345678', '+966512345678'],
    [false, '+966512345678', '+966512345678'],
    [false, '0512345678', '+0512345678'],
    [true, '0512345678', '+966512345678'],
    [false, '٠٠٩٦٦٥١٢٣٤٥٦٧٨', '+966512345678'],
    [true, '٠٥١٢٣٤٥٦٧٨', '+966512345678'],
  ])('with saudi_number %s sends %s as %s and logs it as typed', async (isSaudiOnly, typed, sent) => {
    const test = installTestPlatform();
    const view = renderLogin(isSaudiOnly);
    await typeAndSend(typed);

    expect(test.auth.sentCodes).toEqual([sent]);
    expect(authLogs(test)).toEqual([
      { number: typed, modifiedNumber: sent, status: 'success', createdAt: expect.any(Date) },
    ]);
    const route = view.currentRoute();
    expect(route?.name).toBe('VerificationCode');
    const params = route?.params as RootStackParamList['VerificationCode'];
    expect(params).toEqual({
      number: sent,
      confirmFunction: expect.objectContaining({ verificationId: 'verification-1' }),
      saudi_number: isSaudiOnly,
      onGoBack: expect.any(Function),
    });
    // The button stays disabled while the user is on the code screen; onGoBack enables it again.
    const hiddenButton = () => screen.getByTestId('login.send.button', { includeHiddenElements: true });
    expect(hiddenButton()).toBeDisabled();
    // Called by hand and not through an event, so act is needed to flush the state update before
    // the next check.
    act(() => params.onGoBack({ clicked: false }));
    expect(hiddenButton()).toBeEnabled();
  });

  // With the setting on, 051234567 has nine characters and fails the length rule, whereas
  // 05123456a8 has ten and so reaches the digits rule.
  it.each([
    [true, '', REQUIRED],
    [true, '051234567', 'يجب أن يتكون من 10 خانات'],
    [true, '05123456a8', 'يجب أن يحتوي على أرقام فقط'],
    [false, '', REQUIRED],
  ])(
    'with saudi_number %s refuses "%s" with "%s", sends nothing and logs nothing',
    async (isSaudiOnly, typed, message) => {
      const test = installTestPlatform();
      renderLogin(isSaudiOnly);
      await typeAndSend(typed);

      // exact: false accepts the message as part of a longer text, so another message in the same
      // field does not fail the test.
      expect(screen.getByTestId('login.number.error')).toHaveTextContent(message, { exact: false });
      expect(test.auth.sentCodes).toEqual([]);
      expect(authLogs(test)).toEqual([]);
      expect(sendButton()).toBeEnabled();

      // An edit clears the error even when the new text is still invalid: 05123456a81 still holds
      // a letter, yet no message may show before the next send.
      fireEvent.changeText(screen.getByTestId('login.number.input'), typed + '1');
      expect(screen.queryByTestId('login.number.error')).toBeNull();
    },
  );

  it('logs a failed send, enables the button again and shows the failure until the field changes', async () => {
    const test = installTestPlatform();
    // Affects one send only: the second press below succeeds without a reset. The number 12 gets
    // as far as sending because the setting is off, and it goes out as +12.
    test.auth.failNextSend = new Error('auth/invalid-phone-number');
    const view = renderLogin(false);
    await typeAndSend('12');

    expect(authLogs(test)).toEqual([
      {
        number: '12',
        modifiedNumber: '+12',
        status: 'failed',
        error: 'auth/invalid-phone-number',
        createdAt: expect.any(Date),
      },
    ]);
    expect(screen.getByTestId('login.number.error')).toHaveTextContent(SEND_FAILED_MESSAGE);
    expect(sendButton()).toBeEnabled();
    expect(view.currentRoute()?.name).toBe('MobileNumber');

    fireEvent.changeText(screen.getByTestId('login.number.input'), '966512345678');
    expect(screen.queryByTestId('login.number.error')).toBeNull();
    await act(async () => fireEvent.press(sendButton()));
    // Only the second number is listed, so the fake does not record a send that failed.
    expect(test.auth.sentCodes).toEqual(['+966512345678']);
  });

  it('sends one code for two presses in one act', async () => {
    const test = installTestPlatform();
    renderLogin(false);
    fireEvent.changeText(screen.getByTestId('login.number.input'), '966512345678');
    // Inside one outer act both presses fire before React renders the button as disabled. The
    // disabled prop alone cannot stop the second press, so the hook has to refuse it.
    await act(async () => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    expect(test.auth.sentCodes).toEqual(['+966512345678']);
    expect(authLogs(test)).toHaveLength(1);
  });

  it('counts a send without an answer after 30 s as failed and drops its late answer', async () => {
    // Switched on before rendering, so that the send's 30 s limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      const test = installTestPlatform();
      test.auth.holdNextSend = true;
      const view = renderLogin(false);
      fireEvent.changeText(screen.getByTestId('login.number.input'), '966512345678');
      // Not awaiting the press itself: its send is held.
      await act(async () => {
        fireEvent.press(sendButton());
      });
      expect(sendButton()).toBeDisabled();

      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      expect(authLogs(test)).toEqual([
        expect.objectContaining({ status: 'failed', error: expect.stringContaining('30 s') }),
      ]);
      expect(screen.getByTestId('login.number.error')).toHaveTextContent(SEND_FAILED_MESSAGE);
      expect(sendButton()).toBeEnabled();

      // The held send resolves only now, after it was counted as failed. It must neither open the
      // code screen nor add a second log.
      await act(async () => test.auth.answerHeldSends());
      expect(view.currentRoute()?.name).toBe('MobileNumber');
      expect(authLogs(test)).toHaveLength(1);
    } finally {
      // In finally, so that a failed assertion does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('stops with the button disabled, no log and no navigation when the handle has no verification id', async () => {
    const test = installTestPlatform();
    // Kept before the replacement, so the wrapper calls the original and not itself. It is called
    // detached from test.auth, so it must not depend on this. The send still counts in sentCodes;
    // only the handle's id is changed.
    const send = test.auth.sendCode;
    test.auth.sendCode = async (phoneNumber) => ({ ...(await send(phoneNumber)), verificationId: '' });
    const view = renderLogin(false);
    await typeAndSend('966512345678');

    expect(test.auth.sentCodes).toEqual(['+966512345678']);
    expect(authLogs(test)).toEqual([]);
    expect(view.currentRoute()?.name).toBe('MobileNumber');
    expect(sendButton()).toBeDisabled();
  });

  it('goes on with the sign-in when the log cannot be written', async () => {
    const test = installTestPlatform();
    const view = renderLogin(true);
    // Set after rendering and before the press, so the log write fails while the send succeeds. A
    // failed log must not hold up the sign-in.
    test.documents.failWith('unavailable');
    await typeAndSend('0512345678');
    expect(view.currentRoute()?.name).toBe('VerificationCode');
  });
});
