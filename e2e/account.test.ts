import { expect, test, type Page } from '@playwright/test';

import { keepScreenshot, requestsLeavingTheMachine, shown } from './support/page';
import { clearAccounts, e2eStack, latestVerificationCode, storedDocuments, type WireDocument } from './support/stack';

// The local build takes numbers in international form (saudi_number is off), as a customer abroad types them.
const typedNumber = '+966551234567';
const signedInNumber = '+966551234567';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
test.beforeEach(async () => {
  await clearAccounts();
});

async function openMenuEntry(page: Page, route: string): Promise<void> {
  await shown(page, 'header.menu').click();
  await shown(page, `menu.entry.${route}`).click();
}

function stringField(document: WireDocument, field: string): string | undefined {
  return document.fields[field]?.stringValue;
}

async function userDocumentFor(phone: string): Promise<WireDocument | undefined> {
  const users = await storedDocuments('users');
  return users.find((user) => stringField(user, 'phone') === phone);
}

test('a new customer signs in with an SMS code, edits the profile, copies an IBAN and signs out', async ({ page }) => {
  const outside = requestsLeavingTheMachine(page);
  await page.goto(e2eStack().urls.app);
  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();

  // Signed out, the menu offers only the tour and the contact page.
  await shown(page, 'header.menu').click();
  await expect(shown(page, 'menu.entry.ContactUs')).toBeVisible();
  await expect(shown(page, 'menu.entry.Profile')).toHaveCount(0);
  await shown(page, 'menu.backdrop').click({ position: { x: 20, y: 400 } });
  await expect(shown(page, 'menu')).toHaveCount(0);

  await shown(page, 'header.cart').click();
  await expect(shown(page, 'login')).toBeVisible();
  await shown(page, 'login.number.input').fill(typedNumber);
  await keepScreenshot(page, 'login');
  await shown(page, 'login.send.button').click();

  await expect(shown(page, 'verify')).toBeVisible();
  await expect(shown(page, 'verify.countdown')).toBeVisible();
  await keepScreenshot(page, 'verification-code');
  await shown(page, 'verify.code.input').fill(await latestVerificationCode(signedInNumber));
  await shown(page, 'verify.confirm.button').click();

  // The launch screen's listener moves the new customer on to choosing a delivery spot.
  await expect(shown(page, 'header')).toContainText(/مرحبًا بك في تطبيق فيكسو|اختر عنوانك/);
  await expect.poll(async () => (await userDocumentFor(signedInNumber))?.fields.id?.stringValue).toBeTruthy();

  await openMenuEntry(page, 'Profile');
  await expect(shown(page, 'profile.value.phone')).toContainText(typedNumber.slice(-9));
  await keepScreenshot(page, 'profile');
  await shown(page, 'profile.edit.button').click();
  await expect(shown(page, 'profile.form')).toBeVisible();
  await shown(page, 'profile.form.name.input').fill('سارة العتيبي');
  await keepScreenshot(page, 'profile-editor');
  await shown(page, 'profile.form.save.button').click();
  await expect(shown(page, 'profile.dialog')).toBeVisible();
  await keepScreenshot(page, 'profile-saved');
  await shown(page, 'profile.dialog.done').click();
  await expect(shown(page, 'profile.value.name')).toContainText('سارة العتيبي');
  await expect.poll(async () => stringField((await userDocumentFor(signedInNumber))!, 'name')).toBe('سارة العتيبي');

  await openMenuEntry(page, 'UserAccounts');
  await shown(page, 'accounts.iban.copy.0').click();
  await expect(shown(page, 'accounts.notice')).toContainText('تم النسخ إلى الحافظة');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const storedIbans = (await storedDocuments('banks')).map((bank) => stringField(bank, 'iban'));
  expect(storedIbans).toContain(copied);
  await keepScreenshot(page, 'bank-accounts');

  await openMenuEntry(page, 'ContactUs');
  await expect(shown(page, 'contact')).toBeVisible();
  await keepScreenshot(page, 'contact');

  await openMenuEntry(page, 'Profile');
  await shown(page, 'profile.signout.link').click();
  await expect(shown(page, 'intro.page.1')).toBeVisible();
  await expect(shown(page, 'header')).toHaveCount(0);
  expect(outside).toEqual([]);
});
