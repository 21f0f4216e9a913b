import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { installTestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { IntroScreen } from './IntroScreen';

const user = { uid: 'u1', phoneNumber: '+966512345678' };
const activePage = () =>
  [1, 2, 3, 4, 5].filter((page) => screen.getByTestId(`intro.dot.${page}`).props.accessibilityState?.selected);
// Pages off view are hidden from assistive technology, so the queries must ask for hidden elements too.
const pageView = (page: number) => screen.getByTestId(`intro.page.${page}`, { includeHiddenElements: true });
const exposedPages = () => [1, 2, 3, 4, 5].filter((page) => !pageView(page).props['aria-hidden']);

function renderTour() {
  installTestPlatform({ user: null });
  return renderScreens({ screens: { Intro: IntroScreen }, initialStack: [{ name: 'Loading' }, { name: 'Intro' }] });
}

describe('intro tour', () => {
  it('opens on the paying step, the first of five pages', () => {
    installTestPlatform({ user: null });
    renderScreens({ screens: { Intro: IntroScreen }, initialStack: [{ name: 'Loading' }, { name: 'Intro' }] });
    expect(
      within(screen.getByTestId('intro.page.1')).getByText(
        'قم بالدفع من خلال أحد وسائل الدفع في التطبيق ،النتظر التوصيل',
      ),
    ).toBeTruthy();
    expect(within(pageView(5)).getByText('حدد مكان التوصيل من الخريطة', { includeHiddenElements: true })).toBeTruthy();
    expect(activePage()).toEqual([1]);
    expect(exposedPages()).toEqual([1]);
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
    expect(activePage()).toEqual([page]);
    fireEvent.press(screen.getByText('ابدأ الشراء'));
    expect(view.routeNames()).toEqual(routes);
    expect(view.currentRoute()?.params).toBeUndefined();
  });

  // The pager holds page 1 at its right end: scrolled fully right (offset 4 widths) it shows page 1.
  it.each([
    [4, 1],
    [3, 2],
    [2.4, 3],
    [0, 5],
  ])('scrolled to %s widths, the pager shows page %s, marked by its dot and alone read out', (widths, page) => {
    renderTour();
    const { width } = Dimensions.get('window');
    fireEvent.scroll(screen.getByTestId('intro.pager'), {
      nativeEvent: { contentOffset: { x: widths * width, y: 0 } },
    });
    expect(activePage()).toEqual([page]);
    expect(exposedPages()).toEqual([page]);
  });

  it('closes the app on the back key while the tour is on view', () => {
    const p = installTestPlatform({ user: null });
    renderScreens({ screens: { Intro: IntroScreen }, initialStack: [{ name: 'Loading' }, { name: 'Intro' }] });
    expect(p.pressBack()).toBe(true);
    expect(p.calls.exitApp).toBe(1);
  });
});
