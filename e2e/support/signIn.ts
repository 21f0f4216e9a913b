// Signs a customer in through the app's own screens, with the code the Auth emulator issued for the number.
import { expect, type Page } from '@playwright/test';

import { shown } from './page';
import { e2eStack, latestVerificationCode } from './stack';

/**
 * Opens the app and signs in with `phone` (international form). Ends when the app has moved on to the location
 * intro or the map screen, as the launch routing decides.
 */
export async function signIn(page: Page, phone: string): Promise<void> {
  // Without the position, the signed-out map screen on the way reports it in a dialog over the header.
  const locationError = shown(page, 'map.locationError');
  await page.addLocatorHandler(locationError, () => shown(page, 'map.locationError.close').click());
  await page.goto(e2eStack().urls.app);
  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
  await shown(page, 'header.cart').click();
  await shown(page, 'login.number.input').fill(phone);
  await shown(page, 'login.send.button').click();
  await page.removeLocatorHandler(locationError);
  await expect(shown(page, 'verify.code.input')).toBeVisible();
  await shown(page, 'verify.code.input').fill(await latestVerificationCode(phone));
  await shown(page, 'verify.confirm.button').click();
  const mapScreen = shown(page, 'header').filter({ hasText: 'اختر عنوانك' });
  await expect(shown(page, 'locationIntro').or(mapScreen).first()).toBeVisible();
}
