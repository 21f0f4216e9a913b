// Signs a customer in through the app's own screens, with the code the Auth emulator issued for the number.
import { expect, type Page } from '@playwright/test';

import { shown } from './page';
import { e2eStack, latestVerificationCode, storedDocuments } from './stack';

async function until<T>(read: () => Promise<T | undefined>, what: string, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The id of the user document that the sign-in of this number created. */
export function signedInUid(phoneNumber: string): Promise<string> {
  return until(async () => {
    const users = await storedDocuments('users');
    return users.find((user) => user.fields.phone?.stringValue === phoneNumber)?.fields.id?.stringValue;
  }, `the user document of ${phoneNumber}`);
}

async function sendCode(page: Page, phoneNumber: string): Promise<void> {
  await shown(page, 'login.number.input').fill(phoneNumber);
  await shown(page, 'login.send.button').click();
}

async function enterCode(page: Page, phoneNumber: string): Promise<void> {
  await shown(page, 'verify.code.input').waitFor();
  const code = await until(() => latestVerificationCode(phoneNumber).catch(() => undefined), 'the SMS code');
  await shown(page, 'verify.code.input').fill(code);
  await shown(page, 'verify.confirm.button').click();
}

/** Signs in from the login form on view and answers the new customer's uid. */
export async function confirmPhoneSignIn(page: Page, phoneNumber: string): Promise<string> {
  await sendCode(page, phoneNumber);
  await enterCode(page, phoneNumber);
  return signedInUid(phoneNumber);
}

/**
 * Presses the header's cart on a signed-out map until the login form is on view: the map's report of a missing
 * position may open over the header just as the cart is pressed, and take the press.
 */
export async function openLoginFromMap(page: Page): Promise<void> {
  await expect(async () => {
    await shown(page, 'header.cart').click();
    await expect(shown(page, 'login.number.input')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
}

/**
 * Opens the app and signs in with `phone` (international form); answers the customer's uid once the app has moved on
 * to the location intro or the map screen, as the launch routing decides.
 */
export async function signIn(page: Page, phone: string): Promise<string> {
  // Without the position, the signed-out map screen on the way reports it in a dialog over the header.
  const locationError = shown(page, 'map.locationError');
  await page.addLocatorHandler(locationError, () => shown(page, 'map.locationError.close').click());
  await page.goto(e2eStack().urls.app);
  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
  await openLoginFromMap(page);
  await sendCode(page, phone);
  await page.removeLocatorHandler(locationError);
  await enterCode(page, phone);
  const mapScreen = shown(page, 'header').filter({ hasText: 'اختر عنوانك' });
  await expect(shown(page, 'locationIntro').or(mapScreen).first()).toBeVisible();
  return signedInUid(phone);
}
