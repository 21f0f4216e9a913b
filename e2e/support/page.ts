import type { Locator, Page } from '@playwright/test';

// Screenshots are kept for people to look at, outside git.
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `artifacts/screens/${name}.png` });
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
