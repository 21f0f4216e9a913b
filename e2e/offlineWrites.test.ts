/*
 * Takes one signed-in customer from the map through product, cart, checkout and profile, cutting
 * the browser's connection shortly before a submit on three of those pages. Each time the page has
 * to show its own failure notice and not move on as if the write had succeeded. The steps share
 * one page and one account, so the connection is restored before the next screen is opened.
 */
import { expect, test } from '@playwright/test';

import { shown } from './support/page';
import { signIn } from './support/signIn';
import { clearAccounts } from './support/stack';

// With the position granted up front, the map can settle on a served point, which the test waits
// for before confirming.
test.use({ geolocation: { latitude: 21.5433, longitude: 39.1728 }, permissions: ['geolocation'] });

test('writes that fail offline say so on the product, delivery and profile pages, and nothing looks done', async ({
  page,
  context,
}) => {
  await clearAccounts();
  await signIn(page, '+966551234572');
  await expect(shown(page, 'map.pin.served')).toBeVisible();
  // The map's bar follows the browser's own connection state.
  await expect(shown(page, 'offline.bar')).toHaveCount(0);
  await context.setOffline(true);
  await expect(shown(page, 'offline.bar')).toHaveText('check internet connection.');
  await context.setOffline(false);
  await expect(shown(page, 'offline.bar')).toHaveCount(0);
  await shown(page, 'map.confirm').click();
  await expect(shown(page, 'order')).toBeVisible();

  await context.setOffline(true);
  await shown(page, 'order.add.button').click();
  await expect(shown(page, 'order.notice')).toHaveText('تعذرت إضافة الصنف إلى السلة، تحقق من الاتصال وحاول مرة أخرى');
  await expect(shown(page, 'order')).toBeVisible();
  // The button has to recover from the failure, because the same one is pressed again below once
  // the connection is back.
  await expect(shown(page, 'order.add.button')).toBeEnabled();
  await context.setOffline(false);
  // Once the notice is gone, well past the button's double-press window.
  await expect(shown(page, 'order.notice')).toHaveCount(0);
  await shown(page, 'order.add.button').click();
  await expect(shown(page, 'cart')).toBeVisible();

  await shown(page, 'cart.checkout.button').click();
  await shown(page, 'checkout.contact.phone.input').fill('0551234567');
  await shown(page, 'checkout.contact.continue').click();
  // The contact step is submitted online, so the notice below belongs to the delivery step alone.
  await context.setOffline(true);
  await shown(page, 'checkout.delivery').getByRole('radio', { name: '4م-9م' }).click();
  await shown(page, 'checkout.delivery.continue').click();
  await expect(shown(page, 'checkout.delivery.notice')).toHaveText('تعذر التحقق من الفترة، الرجاء المحاولة مرة أخرى');
  await expect(shown(page, 'checkout.payment')).toHaveCount(0);
  await context.setOffline(false);

  await shown(page, 'header.menu').click();
  await shown(page, 'menu.entry.Profile').click();
  await shown(page, 'profile.edit.button').click();
  await shown(page, 'profile.form.name.input').fill('سارة');
  await context.setOffline(true);
  await shown(page, 'profile.form.save.button').click();
  await expect(shown(page, 'profile.form.notice')).toHaveText('تعذر حفظ المعلومات، تحقق من الاتصال وحاول مرة أخرى');
  // A count of zero passes at once, so this check means something only after the notice has shown
  // that the save attempt ended.
  await expect(shown(page, 'profile.dialog')).toHaveCount(0);
  await context.setOffline(false);
});
