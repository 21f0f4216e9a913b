// Signs a customer in through the app's own screens, with the code the Auth emulator issued for the number.
import { expect, type Page } from '@playwright/test';

import { shown } from './page';
import { e2eStack, latestVerificationCode } from './stack';

/**
 * Opens the app and signs in with `phone` (international form). Ends when the app has moved on to the location
 * intro or the map screen, as the launch routing decides.
 */
export async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto(e2eStack().urls.app);
  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
  await shown(page, 'header.cart').click();
  await shown(page, 'login.number.input').fill(phone);
  await shown(page, 'login.send.button').click();
  await expect(shown(page, 'verify.code.input')).toBeVisible();
  await shown(page, 'verify.code.input').fill(await latestVerificationCode(phone));
  await shown(page, 'verify.confirm.button').click();
  await expect(shown(page, 'header')).toContainText(/مرحبًا بك في تطبيق فيكسو|اختر عنوانك/);
}
