import type { Page } from '@playwright/test';

// Screenshots are kept for people to look at, outside git.
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `artifacts/screens/${name}.png` });
}
