import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';

// Screenshots are kept for people to look at, outside git. Every screen a journey keeps is also checked by axe-core,
// so that each screen visited is checked without a line of its own in each journey.
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `artifacts/screens/${name}.png` });
  await expectAccessible(page, name);
}

// Screens below the top of the stack stay in the page, hidden; a journey only ever means the one on view.
export function shown(scope: Page | Locator, testId: string): Locator {
  return scope.getByTestId(testId).filter({ visible: true });
}

/** Every request the page sends off this machine: on the local stack there must be none. */
export function requestsLeavingTheMachine(page: Page): string[] {
  const outside: string[] = [];
  page.on('request', (request) => {
    const { hostname, protocol } = new URL(request.url());
    if ((protocol === 'http:' || protocol === 'https:') && hostname !== '127.0.0.1' && hostname !== 'localhost') {
      outside.push(request.url());
    }
  });
  return outside;
}

/** Drags the map by a distance in pixels, as a finger would. */
export async function dragMap(page: Page, dx: number): Promise<void> {
  const box = (await shown(page, 'map.view').boundingBox())!;
  const x = box.x + box.width / 2 + dx / 2;
  const y = box.y + box.height * 0.3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - dx / 2, y, { steps: 8 });
  await page.mouse.move(x - dx, y, { steps: 8 });
  await page.mouse.up();
}
