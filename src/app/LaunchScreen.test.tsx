/*
 * Checks where the launch screen leads for each mix of sign-in, location permission and opened
 * address, by the names of the routes on the stack. Each test sets up the fake platform and the
 * opened route first, because the routing starts as soon as the screen mounts. Some then change
 * the signed-in user to see that the routing still follows it after the first move.
 */
import { act } from '@testing-library/react-native';

import { PlaceholderScreen } from '@/testing/PlaceholderScreen';
import { installTestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { LaunchScreen } from './LaunchScreen';
import { openedRoute } from './openedAddress';

// Jest lifts this call above the imports, so the launch screen gets the mock too. By default no
// address was opened; tests that return to a screen set their own route.
jest.mock('./openedAddress', () => ({ openedRoute: jest.fn(() => undefined) }));

describe('launch screen', () => {
  it.each([
    ['signed out', null, 'granted', 'Intro'],
    ['signed in with location permission', { uid: 'u1', phoneNumber: '+966512345678' }, 'granted', 'MapScreen'],
    ['signed in without it', { uid: 'u1', phoneNumber: '+966512345678' }, 'denied', 'Location'],
  ] as const)(
    '%s: stays at the bottom of the stack beneath the screen it opens',
    async (_label, user, permission, route) => {
      const p = installTestPlatform({ user });
      p.permission = permission;
      const view = renderScreens({
        screens: { Loading: LaunchScreen, Location: PlaceholderScreen },
        initialStack: [{ name: 'Loading' }],
      });
      // Lets the asynchronous checks of the routing finish before the stack is read.
      await act(async () => undefined);
      expect(view.routeNames()).toEqual(['Loading', route]);

      // A later change of the signed-in user moves on from there as a normal navigation.
      await act(async () => p.auth.setUser(null));
      // Only the top of the stack is compared, as what lies beneath after this move is not the
      // point here.
      expect(view.routeNames().slice(-1)).toEqual(['Intro']);
    },
  );

  // The last column lists the routes above `Loading`. Signed out, the cart is left out and the
  // tour is on top; signed in, the cart lies above the map or, without permission, above the
  // location screen.
  it.each([
    [
      'signed in with location permission',
      { uid: 'u1', phoneNumber: '+966512345678' },
      'granted',
      ['MapScreen', 'Cart'],
    ],
    ['signed in without it', { uid: 'u1', phoneNumber: '+966512345678' }, 'denied', ['Location', 'Cart']],
    ['signed out', null, 'granted', ['Intro']],
  ] as const)(
    'opened at the cart, %s: returns to it above the screen the checks lead to',
    async (_label, user, permission, routes) => {
      jest.mocked(openedRoute).mockReturnValue('Cart');
      const p = installTestPlatform({ user });
      p.permission = permission;
      const view = renderScreens({
        screens: { Loading: LaunchScreen, Location: PlaceholderScreen, Cart: PlaceholderScreen },
        initialStack: [{ name: 'Loading' }],
      });
      await act(async () => undefined);
      expect(view.routeNames()).toEqual(['Loading', ...routes]);

      // Only the start returns there: a later sign-in leads on as usual.
      await act(async () => p.auth.setUser(null));
      // A different user signs in while `openedRoute` would still answer `Cart`; the map or the
      // location screen on top shows that the address counted for the start alone.
      await act(async () => p.auth.setUser({ uid: 'u2', phoneNumber: '+966512345679' }));
      expect(view.routeNames().slice(-1)).toEqual([permission === 'granted' ? 'MapScreen' : 'Location']);
    },
  );

  // Unlike the cart, the contact page is also returned to without a sign-in, with the tour beneath
  // it for the way back.
  it('opened at the contact page, signed out: returns to it above the tour', async () => {
    jest.mocked(openedRoute).mockReturnValue('ContactUs');
    installTestPlatform({ user: null });
    const view = renderScreens({
      screens: { Loading: LaunchScreen, ContactUs: PlaceholderScreen },
      initialStack: [{ name: 'Loading' }],
    });
    await act(async () => undefined);
    expect(view.routeNames()).toEqual(['Loading', 'Intro', 'ContactUs']);
  });
});
