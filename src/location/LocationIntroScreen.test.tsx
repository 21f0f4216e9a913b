/*
 * Drives the intro screen's two ways out, the GPS button and the skip link, against a fake
 * platform that records permission prompts and position requests. The helper openIntro sets the
 * system, the permission and the position answer before it renders, so a test only has to press
 * and then read the recorded calls and the current route. The position query is asynchronous, so
 * tests that press the GPS button flush pending promises before they assert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installTestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { LocationIntroScreen } from './LocationIntroScreen';

const user = { uid: 'u1', phoneNumber: '+966512345678' };
const position = { latitude: 24.7, longitude: 46.7 };
const androidPrompt = {
  title: 'Vexo App required Location permission',
  message: 'Location services is required to view the available animals in your location.',
};

/**
 * Answers with a Riyadh position unless a test replaces test.answerPosition afterwards. That works
 * even after rendering, because the screen reads the platform when the button is pressed.
 */
function openIntro(os: 'android' | 'ios', permission: 'granted' | 'denied') {
  const test = installTestPlatform({ user });
  test.os = os;
  test.permission = permission;
  test.answerPosition = async () => position;
  const view = renderScreens({ screens: { Location: LocationIntroScreen }, initialStack: [{ name: 'Location' }] });
  return { test, ...view };
}

describe('location intro', () => {
  it('shows its texts', () => {
    openIntro('android', 'denied');
    for (const text of [
      'مرحبًا بك في تطبيق فيكسو',
      'يمكنك التوصيل إلى عنوانك الحالي من خلال تفعيل GPS',
      'تفعيل GPS',
      'تجاوز التفعيل',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Each row gives the system, the permission, the expected prompts and the expected accuracy. iOS
  // expects [null] because the permission is requested there without a prompt text.
  it.each([
    [
      'Android without the permission: its prompt, low accuracy, an hour-old position',
      'android',
      'denied',
      [androidPrompt],
      false,
    ],
    ['Android with the permission: no prompt', 'android', 'granted', [], false],
    ['iOS: the system request, high accuracy', 'ios', 'denied', [null], true],
  ] as const)('%s', async (_label, os, permission, prompts, highAccuracy) => {
    const { test, currentRoute } = openIntro(os, permission);
    fireEvent.press(screen.getByText('تفعيل GPS'));
    // Lets the chain of permission check, prompt, position and navigation finish; without it the
    // route would still be the intro.
    await act(async () => undefined);
    expect(test.calls.permissionPrompts).toEqual(prompts);
    expect(test.calls.positionRequests).toEqual([
      { enableHighAccuracy: highAccuracy, timeoutMs: 2000, maximumAgeMs: 3_600_000 },
    ]);
    expect(currentRoute()).toMatchObject({ name: 'MapScreen', params: { userLocation: position } });
  });

  it('stays silently when no position comes, and the prompt failing does not stop the query', async () => {
    const { test, currentRoute } = openIntro('android', 'denied');
    // Both calls reject, so this covers the two separate catch blocks: the first must still lead
    // to one position request, the second must leave the user here.
    test.location.requestPermission = () => Promise.reject(new Error('prompt failed'));
    test.answerPosition = () => Promise.reject(new Error('timed out'));
    fireEvent.press(screen.getByText('تفعيل GPS'));
    await act(async () => undefined);
    expect(test.calls.positionRequests).toHaveLength(1);
    expect(currentRoute()?.name).toBe('Location');
    // The button has to become usable again after a failure, otherwise the user could not retry.
    expect(screen.getByTestId('locationIntro.gps').props.accessibilityState).toMatchObject({ busy: false });
  });

  it('the skip link opens the map with location off and asks nothing', () => {
    const { test, currentRoute } = openIntro('android', 'denied');
    fireEvent.press(screen.getByText('تجاوز التفعيل'));
    expect(currentRoute()).toMatchObject({ name: 'MapScreen', params: { permDisabled: true } });
    expect(test.calls.permissionPrompts).toEqual([]);
  });
});
