import { expect, test, type Page } from '@playwright/test';

import { keepScreenshot, requestsLeavingTheMachine, shown } from './support/page';
import {
  clearAccounts,
  e2eStack,
  issuedCodes,
  latestVerificationCode,
  storedDocuments,
  type WireDocument,
} from './support/stack';

// The local build takes numbers in international form (saudi_number is off), as a customer abroad types them.
const typedNumber = '+966551234567';
const signedInNumber = '+966551234567';

// The map screen on the way finds the customer in Jeddah.
test.use({
  permissions: ['clipboard-read', 'clipboard-write', 'geolocation'],
  geolocation: { latitude: 21.5433, longitude: 39.1728 },
});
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
  await shown(page, 'profile.dialog.button').click();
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

/**
 * Moves the page's clock on by whole seconds of the countdown. Each second of the countdown is an animation run; a
 * jump of one second lets the next animation frame end it, far faster than running every frame of the second.
 */
async function passSeconds(page: Page, seconds: number): Promise<void> {
  for (let second = 0; second < seconds; second++) {
    await page.clock.fastForward(1000);
    await page.clock.runFor(20);
  }
}

/** Runs `act` and gives the real time, in milliseconds, until `settled` resolves. */
async function timed(act: () => Promise<void>, settled: () => Promise<void>): Promise<number> {
  const start = Date.now();
  await act();
  await settled();
  return Date.now() - start;
}

test('retries after a refused and a hanging send, sends again after the back arrow, and resends after each countdown', async ({
  page,
}) => {
  const number = '+966551234568';
  const authLogsOf = async (typed: string) =>
    (await storedDocuments('auth-logs')).filter((entry) => stringField(entry, 'number') === typed);
  // The countdowns run on the page's own clock, which the journey moves on.
  await page.clock.install();
  await page.goto(e2eStack().urls.app);
  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
  await shown(page, 'header.cart').click();
  const field = shown(page, 'login.number.input');
  const sendButton = shown(page, 'login.send.button');

  await field.fill(number);
  // The service refuses the first send (as it does when a number sent too many), then hangs on the second.
  const sendRequests = '**/accounts:sendVerificationCode*';
  await page.route(sendRequests, (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 400, message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } }),
    }),
  );
  await sendButton.click();
  await expect(shown(page, 'login.number.error')).toContainText('الرجاء إدخال رقم الهاتف المحمول');
  await expect(sendButton).toBeEnabled();

  let heldSend: (() => Promise<void>) | undefined;
  await page.unroute(sendRequests);
  await page.route(sendRequests, (route) => {
    heldSend = () => route.abort();
  });
  await sendButton.click();
  await expect.poll(() => heldSend !== undefined).toBe(true);
  await expect(sendButton).toBeDisabled();
  // After 30 s without an answer the send counts as failed and the button is back.
  await page.clock.runFor(30_000);
  await expect(shown(page, 'login.number.error')).toContainText('الرجاء إدخال رقم الهاتف المحمول');
  await expect(sendButton).toBeEnabled();
  await heldSend!();
  await page.unroute(sendRequests);
  await expect
    .poll(async () => (await authLogsOf(number)).map((entry) => stringField(entry, 'error')))
    .toEqual(expect.arrayContaining([expect.stringContaining('too-many-requests'), expect.stringContaining('30 s')]));

  const firstSend = await timed(
    () => sendButton.click(),
    () => expect(shown(page, 'verify')).toBeVisible(),
  );
  expect(await issuedCodes(number)).toHaveLength(1);

  // Back by the arrow, then the same number once more: a second code, a second code screen.
  await shown(page, 'header.back').click();
  await expect(sendButton).toBeEnabled();
  const sendAgain = await timed(
    () => sendButton.click(),
    () => expect(shown(page, 'verify')).toBeVisible(),
  );
  expect(await issuedCodes(number)).toHaveLength(2);

  const link = shown(page, 'verify.resend.link');
  await expect(link).toBeDisabled();
  await passSeconds(page, 300);
  await expect(link).toBeEnabled();
  const firstResend = await timed(
    () => link.click(),
    () => expect.poll(async () => (await issuedCodes(number)).length).toBe(3),
  );
  await expect(link).toBeDisabled();
  await expect(shown(page, 'verify.countdown.text')).toHaveText('60');

  await passSeconds(page, 60);
  await expect(link).toBeEnabled();
  const secondResend = await timed(
    () => link.click(),
    () => expect.poll(async () => (await issuedCodes(number)).length).toBe(4),
  );
  await expect(link).toBeDisabled();
  console.log(
    `code sends (ms): first ${firstSend}, again after back ${sendAgain}, ` +
      `resend ${firstResend}, second resend ${secondResend}`,
  );

  // The newest code, from the second resend, signs in.
  await shown(page, 'verify.code.input').fill(await latestVerificationCode(number));
  await shown(page, 'verify.confirm.button').click();
  await expect(shown(page, 'header')).toContainText(/مرحبًا بك في تطبيق فيكسو|اختر عنوانك/);
  await expect.poll(async () => (await userDocumentFor(number))?.fields.id?.stringValue).toBeTruthy();
  // Only the sends from the login screen are logged; resends are not.
  const statuses = (await authLogsOf(number)).map((entry) => stringField(entry, 'status'));
  expect(statuses.sort()).toEqual(['failed', 'failed', 'success', 'success']);
});
