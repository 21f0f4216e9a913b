/*
 * Checks what the account screens have in common: the header title, which header buttons are
 * present, and the keyboard type of their inputs. Each case opens one screen alone through open,
 * which installs a fresh test platform with a signed-in user, and then reads the rendered tree by
 * role or test ID.
 */
import { act, screen } from '@testing-library/react-native';

import { installTestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { ContactUsScreen } from './ContactUsScreen';
import { EditableProfileScreen } from './EditableProfileScreen';
import { MobileNumberScreen } from './MobileNumberScreen';
import { ProfileScreen } from './ProfileScreen';
import { UserAccountsScreen } from './UserAccountsScreen';
import { VerificationCodeScreen } from './VerificationCodeScreen';

const user = { uid: 'u1', phoneNumber: '+966512345678' };

const accountScreens = {
  MobileNumber: MobileNumberScreen,
  VerificationCode: VerificationCodeScreen,
  Profile: ProfileScreen,
  EditableProfile: EditableProfileScreen,
  UserAccounts: UserAccountsScreen,
  ContactUs: ContactUsScreen,
};
/**
 * Derived from the map above, so a case that names an unregistered screen fails to compile.
 */
type AccountRoute = keyof typeof accountScreens;

async function open(route: AccountRoute) {
  const test = installTestPlatform({ user });
  // The code screen needs a real handle from the test platform's sendCode, the editor gets an
  // empty object, and the other routes are opened without params.
  const params =
    route === 'VerificationCode'
      ? {
          number: user.phoneNumber,
          confirmFunction: await test.auth.sendCode(user.phoneNumber),
          saudi_number: false,
          onGoBack: () => undefined,
        }
      : route === 'EditableProfile'
        ? {}
        : undefined;
  // Only the route under test is registered with its component; Loading sits beneath it in the
  // stack.
  renderScreens({
    screens: { [route]: accountScreens[route] },
    initialStack: [{ name: 'Loading' }, { name: route, params }],
  });
  // Lets pending promises and the state updates they cause settle before the assertions run.
  await act(async () => undefined);
}

/**
 * filter keeps this order, so the expected lists below must follow it too: back, home, cart, menu.
 */
const headerButtons = ['header.back', 'header.home', 'header.cart', 'header.menu'];

describe('account screens', () => {
  it.each<[AccountRoute, string, string[]]>([
    ['MobileNumber', 'تسجيل الدخول', []],
    ['VerificationCode', 'ملف المستخدم', ['header.back']],
    ['Profile', 'الملف الشخصي', ['header.home', 'header.menu']],
    ['EditableProfile', 'ملف المستخدم', ['header.back', 'header.home', 'header.menu']],
    ['UserAccounts', 'ارقام الحسابات', ['header.home', 'header.menu']],
    ['ContactUs', 'تواصل معنا', ['header.home', 'header.menu']],
  ])('%s wears the header "%s" with only %j', async (route, title, shown) => {
    await open(route);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    // Comparing the full filtered list also catches an extra button: a cart button on any of these
    // screens would fail its case.
    expect(headerButtons.filter((button) => screen.queryByTestId(button) !== null)).toEqual(shown);
  });

  it.each<[AccountRoute, string, string]>([
    ['MobileNumber', 'login.number.input', 'numeric'],
    ['VerificationCode', 'verify.code.input', 'numeric'],
    ['EditableProfile', 'profile.form.name.input', 'default'],
    ['EditableProfile', 'profile.form.email.input', 'email-address'],
  ])('%s asks for %s on the %s keyboard', async (route, input, keyboardType) => {
    await open(route);
    expect(screen.getByTestId(input).props.keyboardType).toBe(keyboardType);
  });
});
