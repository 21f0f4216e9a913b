import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppText } from '@/components/AppText';
import type { CartLine } from '@/data/model';
import { installTestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { navigateTo } from './navigate';
import { ScreenFrame } from './ScreenFrame';
import { useNavigation } from '@react-navigation/native';
import type { AppNavigation } from './routes';

const user = { uid: 'u1', phoneNumber: '+966512345678' };
/**
 * Carries just an id and a price per line, hence the cast through unknown; a test that needs other
 * cart fields has to add them.
 */
const lines = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `l${i}`, totalPrice: 1 }) as unknown as CartLine);

function CartLikeScreen() {
  return <ScreenFrame title="السلة الشرائية" basket />;
}

/**
 * Its link calls navigateTo from inside a screen, so a test can jump to the map from whatever
 * stack it has set up.
 */
function ScreenWithLink() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <ScreenFrame title="اطلب من فيكسو" basket arrow>
      <AppText onPress={() => navigateTo(navigation, 'MapScreen')}>go to map</AppText>
    </ScreenFrame>
  );
}

describe('header bar', () => {
  // Zero and a two-digit count cover both sides of the badge's `hidden` condition.
  it.each([
    [0, null],
    [12, '12'],
  ])('shows a badge for %i cart lines: %s', (count, badge) => {
    installTestPlatform({ user });
    renderScreens({
      screens: { Cart: CartLikeScreen },
      initialStack: [{ name: 'Cart' }],
      state: { cartReducer: { data: lines(count), loading: '' } },
    });
    const shown = screen.queryByTestId('header.cart.badge');
    // getByTestId throws when the badge is missing, so the second branch fails clearly instead of
    // comparing against null.
    if (badge === null) expect(shown).toBeNull();
    else expect(screen.getByTestId('header.cart.badge')).toHaveTextContent(badge);
  });

  // Each row gives the flags and the button testIDs expected from left to right. The last row sets
  // `basket` together with `auth` to pin down that `auth` wins and just the arrow remains.
  it.each([
    ['the cart button', { basket: true }, ['header.cart', 'header.menu']],
    ['the home button without basket', {}, ['header.home', 'header.menu']],
    ['the arrow before the cart button', { arrow: true, basket: true }, ['header.back', 'header.cart', 'header.menu']],
    ['no cart or home button with noCart', { arrow: true, noCart: true }, ['header.back', 'header.menu']],
    ['only the arrow in the sign-in form', { auth: true, arrow: true, basket: true }, ['header.back']],
  ] as const)('shows %s', (_label, props, buttons) => {
    installTestPlatform({ user });
    function Screen() {
      return <ScreenFrame title="عنوان" {...props} />;
    }
    renderScreens({ screens: { AddOrder: Screen }, initialStack: [{ name: 'AddOrder' }] });
    // The buttons come in reading order, from the right; the rows list them from the left, as they are drawn.
    const shown = screen
      .getAllByRole('button')
      .map((button) => button.props.testID)
      .reverse();
    // With arrow and basket, the tree yields menu, cart, back, and reversing gives back, cart,
    // menu as in the row. Comparing whole arrays also catches an extra button.
    expect(shown).toEqual(buttons);
  });

  it('opens the map screen from the home button and runs arrowAction instead of going back', () => {
    installTestPlatform({ user });
    const arrowAction = jest.fn();
    function Screen() {
      return <ScreenFrame title="تواصل معنا" arrow arrowAction={arrowAction} />;
    }
    // Profile lies underneath so that going back would be possible; staying on ContactUs then
    // proves that arrowAction replaced it.
    const view = renderScreens({
      screens: { ContactUs: Screen },
      initialStack: [{ name: 'Profile' }, { name: 'ContactUs' }],
    });
    fireEvent.press(screen.getByTestId('header.back'));
    expect(arrowAction).toHaveBeenCalledTimes(1);
    expect(view.currentRoute()?.name).toBe('ContactUs');
    fireEvent.press(screen.getByTestId('header.home'));
    // No MapScreen was in the stack, so the home button adds one on top and keeps the two routes
    // below.
    expect(view.routeNames()).toEqual(['Profile', 'ContactUs', 'MapScreen']);
  });

  it('opens the phone login from the cart button when nobody is signed in, the cart otherwise', () => {
    installTestPlatform({ user: null });
    const signedOut = renderScreens({ screens: { AddOrder: ScreenWithLink }, initialStack: [{ name: 'AddOrder' }] });
    fireEvent.press(screen.getByTestId('header.cart'));
    expect(signedOut.currentRoute()?.name).toBe('MobileNumber');
    // The first tree has to go before the second render, so that the two do not overlap while the
    // platform is swapped to a signed-in user.
    signedOut.unmount();

    installTestPlatform({ user });
    const signedIn = renderScreens({ screens: { AddOrder: ScreenWithLink }, initialStack: [{ name: 'AddOrder' }] });
    fireEvent.press(screen.getByTestId('header.cart'));
    expect(signedIn.currentRoute()?.name).toBe('Cart');
  });

  it('returns to a map screen already in the stack instead of opening a second one', () => {
    installTestPlatform({ user });
    // The stack holds AddOrder twice and the map once, below them, so the jump has to drop three
    // routes: five become two.
    const view = renderScreens({
      screens: { AddOrder: ScreenWithLink },
      initialStack: [
        { name: 'Loading' },
        { name: 'MapScreen' },
        { name: 'AddOrder' },
        { name: 'Cart' },
        { name: 'AddOrder' },
      ],
    });
    fireEvent.press(screen.getByText('go to map'));
    expect(view.routeNames()).toEqual(['Loading', 'MapScreen']);
  });
});

describe('side menu', () => {
  // A function rather than a value, so that it queries the tree after the menu has opened; the
  // query variant returns an empty list instead of throwing when no entry is shown.
  const labels = () => screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel);

  it('offers a signed-out user only the tour and the contact page', () => {
    installTestPlatform({ user: null });
    renderScreens({ screens: { AddOrder: ScreenWithLink }, initialStack: [{ name: 'AddOrder' }] });
    fireEvent.press(screen.getByTestId('header.menu'));
    expect(labels()).toEqual(['عن التطبيق', 'تواصل معنا']);
  });

  it('leaves out the current route, and lists every entry on a screen that is not in the menu', () => {
    installTestPlatform({ user });
    const onCart = renderScreens({ screens: { Cart: CartLikeScreen }, initialStack: [{ name: 'Cart' }] });
    fireEvent.press(screen.getByTestId('header.menu'));
    expect(labels()).not.toContain('عربة التسوق');
    // Eight entries less the cart itself. The length check makes sure that nothing else was
    // filtered out along with it.
    expect(labels()).toHaveLength(7);
    onCart.unmount();

    renderScreens({ screens: { AddOrder: ScreenWithLink }, initialStack: [{ name: 'AddOrder' }] });
    fireEvent.press(screen.getByTestId('header.menu'));
    // Spelled out instead of derived from signedInEntries, so a changed label or order in that
    // list fails here.
    expect(labels()).toEqual([
      'الملف الشخصي',
      'عربة التسوق',
      'طلباتي',
      'عناويني',
      'متابعة الطلب',
      'حسابات فيكسو',
      'عن التطبيق',
      'تواصل معنا',
    ]);
  });

  it('closes and navigates when an entry is chosen', async () => {
    installTestPlatform({ user });
    const view = renderScreens({ screens: { AddOrder: ScreenWithLink }, initialStack: [{ name: 'AddOrder' }] });
    fireEvent.press(screen.getByTestId('header.menu'));
    // The async act lets promise work set off by the press and the navigation settle before the
    // checks run.
    await act(async () => fireEvent.press(screen.getByTestId('menu.entry.ContactUs')));
    expect(view.currentRoute()?.name).toBe('ContactUs');
    // The route change alone would not show this: ScreenFrame closes the menu in a step of its
    // own, before it navigates.
    expect(screen.queryByTestId('menu')).toBeNull();
  });
});
