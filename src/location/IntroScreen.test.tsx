/*
 * Exercises the intro tour inside its screen: which page shows, how scrolling and dots change it,
 * and where the button and the back key lead. No real layout happens here, so the tests send the
 * pager's size and scroll events themselves. The size must come first, since the tour ignores
 * offsets until its pager is placed.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { installTestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { IntroScreen } from './IntroScreen';

const user = { uid: 'u1', phoneNumber: '+966512345678' };
/**
 * Returns a list rather than one number, so two selected dots, or none, would fail the comparison.
 */
const activePage = () =>
  [1, 2, 3, 4, 5].filter((page) => screen.getByTestId(`intro.dot.${page}`).props.accessibilityState?.selected);
// Pages off view are hidden from assistive technology, so the queries must ask for hidden elements too.
const pageView = (page: number) => screen.getByTestId(`intro.page.${page}`, { includeHiddenElements: true });
const exposedPages = () => [1, 2, 3, 4, 5].filter((page) => !pageView(page).props['aria-hidden']);

/** The pager's content as laid out: five window widths, or nothing while the screen is hidden. */
const layOutPager = (contentWidth = Dimensions.get('window').width * 5) =>
  fireEvent(screen.getByTestId('intro.pager'), 'contentSizeChange', contentWidth, 400);
/**
 * Offsets are given in window widths; a pagerWidth of 0 imitates the report of a hidden pager.
 */
const scrollPager = (widths: number, pagerWidth = Dimensions.get('window').width) =>
  fireEvent.scroll(screen.getByTestId('intro.pager'), {
    nativeEvent: {
      contentOffset: { x: widths * Dimensions.get('window').width, y: 0 },
      layoutMeasurement: { width: pagerWidth, height: 400 },
    },
  });

function renderTour() {
  installTestPlatform({ user: null });
  const view = renderScreens({
    screens: { Intro: IntroScreen },
    initialStack: [{ name: 'Loading' }, { name: 'Intro' }],
  });
  // Without this the pager counts as unplaced and the scrolls sent by a test would be dropped.
  layOutPager();
  return view;
}

describe('intro tour', () => {
  it('opens on the paying step, the first of five pages, the others drawn in the frames after', async () => {
    installTestPlatform({ user: null });
    renderScreens({ screens: { Intro: IntroScreen }, initialStack: [{ name: 'Loading' }, { name: 'Intro' }] });
    expect(
      within(screen.getByTestId('intro.page.1')).getByText(
        'قم بالدفع من خلال أحد وسائل الدفع في التطبيق ،النتظر التوصيل',
      ),
    ).toBeTruthy();
    // The other pages fill in over animation frames; page 5 is four away from page 1 and so comes
    // last, hence the waiting query.
    expect(
      await within(pageView(5)).findByText('حدد مكان التوصيل من الخريطة', { includeHiddenElements: true }),
    ).toBeTruthy();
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
    // With no map screen in the stack one is added on top of the tour; with one already below, the
    // app returns to it and the tour leaves the stack.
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
    // The page index is 4 minus the rounded offset: 2.4 rounds to 2, which gives index 2, page 3.
    scrollPager(widths);
    expect(activePage()).toEqual([page]);
    expect(exposedPages()).toEqual([page]);
  });

  it('stays on the page of a pressed dot while the pager scrolls there, then follows swipes again', () => {
    renderTour();
    fireEvent.press(screen.getByTestId('intro.dot.3'));
    // Dot 3 heads for offset 2, so 3.9 and 3.2 are passed over as points on the way.
    scrollPager(3.9);
    scrollPager(3.2);
    expect(activePage()).toEqual([3]);
    // Arriving at 2 ends the heading; the next offset, 1, then counts as a swipe and gives page 4.
    scrollPager(2);
    scrollPager(1);
    expect(activePage()).toEqual([4]);
  });

  it('keeps its page while hidden under another screen, whatever offset the hidden pager reports', () => {
    renderTour();
    scrollPager(3);
    // Being hidden, the pager may report offset 0 before its size of 0, or after it.
    scrollPager(0, 0);
    // The scroll before this is ignored for its zero width, the one after because the pager is now
    // unplaced. Either would otherwise turn offset 0 into page 5.
    layOutPager(0);
    scrollPager(0);
    expect(activePage()).toEqual([2]);
    layOutPager();
    expect(activePage()).toEqual([2]);
  });

  it('closes the app on the back key while the tour is on view', () => {
    const p = installTestPlatform({ user: null });
    renderScreens({ screens: { Intro: IntroScreen }, initialStack: [{ name: 'Loading' }, { name: 'Intro' }] });
    expect(p.pressBack()).toBe(true);
    expect(p.calls.exitApp).toBe(1);
  });

  // The given page counts from 0, so 2 opens page 3, and 9 is cut to the last index, 4, which is
  // page 5.
  it.each([
    ['the page it was given', 2, 3],
    ['the last page for one past the end', 9, 5],
  ] as const)('taking over a tour drawn before the app, opens on %s', (_label, given, page) => {
    installTestPlatform({ user: null });
    renderScreens({ screens: { Intro: IntroScreen }, initialStack: [{ name: 'Intro', params: { page: given } }] });
    expect(activePage()).toEqual([page]);
    expect(exposedPages()).toEqual([page]);
  });
});
