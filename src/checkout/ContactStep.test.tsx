/*
 * Drives the contact page through the rendered checkout instead of calling its code: a test opens
 * the shop, types a phone number and then reads the field, the message or the page that follows.
 * The parent's state takes part, so typed text has to travel up and back before the field shows
 * it.
 */
import { screen } from '@testing-library/react-native';

import { installTestPlatform } from '@/platform/testing/testPlatform';

import { PHONE_INVALID } from './ContactStep';
import { openShop, press, settle, type, user } from './testing/checkoutFixture';

async function openContactPage() {
  openShop(installTestPlatform({ user }), { profile: { name: '' } });
  await settle();
}

const isOnContactPage = () => screen.queryByTestId('checkout.contact') !== null;

describe('contact step', () => {
  // The rule's cases are in checkoutRules.test.ts; here one number of each kind goes through the page.
  it.each([
    ['0551234567', true],
    ['0521234567', false],
  ])('%p passes: %p', async (phone, passes) => {
    await openContactPage();
    await type('checkout.contact.phone.input', phone);
    await press('checkout.contact.continue');
    expect(isOnContactPage()).toBe(!passes);
    if (!passes) expect(screen.getByTestId('checkout.contact.phone.error')).toHaveTextContent(PHONE_INVALID);
  });

  // The message is set by a press of continue and not by typing, so the corrected number still
  // stands under the old message until the next press leaves the page. No name is typed at all,
  // and that stops nothing.
  it('keeps the message while the number is edited, lets an empty name pass and asks the numeric keyboard', async () => {
    await openContactPage();
    expect(screen.getByTestId('checkout.contact.phone.input').props.keyboardType).toBe('numeric');
    await type('checkout.contact.phone.input', '052');
    await press('checkout.contact.continue');
    await type('checkout.contact.phone.input', '0551234567');
    expect(screen.getByTestId('checkout.contact.phone.error')).toHaveTextContent(PHONE_INVALID);
    await press('checkout.contact.continue');
    expect(isOnContactPage()).toBe(false);
    expect(screen.getByTestId('checkout.delivery')).toBeTruthy();
  });

  it('keeps Arabic-Indic digits as 0-9', async () => {
    await openContactPage();
    await type('checkout.contact.phone.input', '٠٥٥١٢٣٤٥٦٧');
    expect(screen.getByTestId('checkout.contact.phone.input').props.value).toBe('0551234567');
  });
});
