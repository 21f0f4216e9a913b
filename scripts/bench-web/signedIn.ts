// The returning visitor: vexo built against a local stack of the benchmark's own (in memory, seeded, on loopback),
// and a chromium whose profile keeps a customer's session, signed in through the Auth emulator and back once before
// any measured load, with the location permission granted so that the start ends on the map.
import path from 'node:path';

import { chromium as playwright } from 'playwright-core';

import { movedPorts } from '../../backend/bench/support/browserBench';
import { startLocalStack, type LocalStack, type Ports } from '../../backend/stack/start';
import { signIn } from '../../e2e/support/signIn';
import { launchChromium } from './chromium';

/** Ports moved by VEXO_BENCH_PORT_OFFSET (default 12000), clear of a developer's stack and of the journeys'. */
const benchPorts = (): Ports => movedPorts(Number(process.env.VEXO_BENCH_PORT_OFFSET ?? 12000));

export async function startBenchStack(workDir: string): Promise<LocalStack> {
  const stack = await startLocalStack({
    ports: benchPorts(),
    inMemory: true,
    buildWeb: true,
    distDir: path.join(workDir, 'vexo-local'),
    quiet: true,
  });
  // The journeys' sign-in helpers find the stack here.
  process.env.VEXO_E2E_STACK = JSON.stringify({
    urls: stack.urls,
    adminToken: stack.adminToken,
    projectId: stack.projectId,
  });
  return stack;
}

export type SignedInBrowser = {
  port: number;
  /** Empties the HTTP cache and keeps the storage (the session, the app's keys). */
  emptyCache(): Promise<void>;
  close(): Promise<void>;
};

export async function signedInBrowser(stack: LocalStack, phoneNumber: string): Promise<SignedInBrowser> {
  const running = await launchChromium();
  const endpoint = `http://127.0.0.1:${running.port}`;
  try {
    const browser = await playwright.connectOverCDP(endpoint);
    const context = browser.contexts()[0];
    await context.grantPermissions(['geolocation'], { origin: new URL(stack.urls.app).origin });
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, phoneNumber);
    // One return before the measured ones: a start straight to the map notes the scripts it ran, which every later
    // return asks for beside its entry.
    await page.reload();
    await page.getByTestId('map').waitFor();
    await page.close();
    return {
      port: running.port,
      async emptyCache() {
        const blank = await context.newPage();
        const devtools = await context.newCDPSession(blank);
        await devtools.send('Network.clearBrowserCache');
        await blank.close();
      },
      async close() {
        await browser.close();
        await running.close();
      },
    };
  } catch (error) {
    await running.close();
    throw error;
  }
}
