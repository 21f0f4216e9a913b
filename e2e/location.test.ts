import { expect, test } from '@playwright/test';

import { keepScreenshot, shown } from './support/page';
import { signIn } from './support/signIn';
import { clearAccounts } from './support/stack';

// In the seeded Riyadh area.
const riyadh = { latitude: 24.7136, longitude: 46.6753 };

test.beforeEach(async () => {
  await clearAccounts();
});

test.describe('with the device position', () => {
  test.use({ geolocation: riyadh, permissions: ['geolocation'] });

  test('the map finds the customer in Riyadh', async ({ page }) => {
    await signIn(page, '+966551110001');
    await expect(shown(page, 'map.pin.served')).toBeVisible();
    await page.waitForTimeout(1500);
    await keepScreenshot(page, 'map-located');
  });
});
