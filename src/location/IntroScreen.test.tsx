import { fireEvent, screen, within } from '@testing-library/react-native';

import { installTestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { IntroScreen } from './IntroScreen';

const user = { uid: 'u1', phoneNumber: '+966512345678' };
const activePage = () => screen.getByTestId('intro.dots').props.accessibilityValue.now;

describe('intro tour', () => {
  it('opens on the paying step, the first of five pages', () => {
    installTestPlatform({ user: null });
    renderScreens({ screens: { Intro: IntroScreen }, initialStack: [{ name: 'Loading' }, { name: 'Intro' }] });
    expect(
      within(screen.getByTestId('intro.page.1')).getByText(
        'قم بالدفع من خلال أحد وسائل الدفع في التطبيق ،النتظر التوصيل',
      ),
    ).toBeTruthy();
    expect(within(screen.getByTestId('intro.page.5')).getByText('حدد مكان التوصيل من الخريطة')).toBeTruthy();
    expect(activePage()).toBe(1);
    expect(screen.queryByTestId('header')).toBeNull();
  });

  it.each([
    [
      'signed out, on the first page',
      null,
      [{ name: 'Loading' }, { name: 'Intro' }],
      1,
      ['Loading', 'Intro', 'MapScreen'],
    ],
    [
      'signed in from the side menu, on the last page',
      user,
      [{ name: 'Loading' }, { name: 'MapScreen' }, { name: 'Intro' }],
      5,
      ['Loading', 'MapScreen'],
    ],
  ] as const)('%s: the button opens the map screen', (_label, signedIn, stack, page, routes) => {
    installTestPlatform({ user: signedIn });
    const view = renderScreens({ screens: { Intro: IntroScreen }, initialStack: [...stack] });
    fireEvent.press(screen.getByTestId(`intro.dot.${page}`));
    expect(activePage()).toBe(page);
    fireEvent.press(screen.getByText('ابدأ الشراء'));
    expect(view.routeNames()).toEqual(routes);
    expect(view.currentRoute()?.params).toBeUndefined();
  });

  it('closes the app on the back key while the tour is on view', () => {
    const p = installTestPlatform({ user: null });
    renderScreens({ screens: { Intro: IntroScreen }, initialStack: [{ name: 'Loading' }, { name: 'Intro' }] });
    expect(p.pressBack()).toBe(true);
    expect(p.calls.exitApp).toBe(1);
  });
});
