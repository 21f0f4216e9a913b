// The browser benchmarks' common ground: a local stack of their own, Chromium at the journeys' phone size, and the
// document server's counters.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { e2eStack } from '../../../e2e/support/stack';
import { startLocalStack, type LocalStack, type Ports } from '../../stack/start';

export const BASE_PORTS: Ports = {
  web: 28080,
  docs: 28181,
  maps: 28282,
  notify: 28383,
  payments: 28484,
  auth: 29099,
  hub: 24400,
  logging: 24500,
};

/** The stack's ports, each moved by `offset`, so that runs side by side stay apart. */
// A slow mobile network as Lighthouse's mobile profile models it: 1.6 Mbps down, 750 kbps up, 150 ms latency.
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export const movedPorts = (offset: number): Ports =>
  Object.fromEntries(Object.entries(BASE_PORTS).map(([name, port]) => [name, port + offset])) as Ports;

type Position = { latitude: number; longitude: number };

export type BrowserBench = {
  stack: LocalStack;
  page: Page;
  /** The web build this stack serves. */
  distDir: string;
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/**
 * Starts a stack in memory on ports moved by VEXO_BENCH_PORT_OFFSET (or `defaultOffset`), opens a 390×844 Arabic page
 * in Chromium at `position`, runs `measure`, and closes everything whatever happens; a failure sets the exit code.
 */
export async function runBrowserBench(
  options: { defaultOffset: number; position: Position },
  measure: (bench: BrowserBench) => Promise<void>,
): Promise<void> {
  const offset = Number(process.env.VEXO_BENCH_PORT_OFFSET ?? options.defaultOffset);
  const ports = movedPorts(offset);
  const distDir = path.resolve(`test-results/web-${offset}`);
  try {
    const stack = await startLocalStack({ ports, inMemory: true, buildWeb: true, distDir, quiet: true });
    // The journeys' helpers find the stack here.
    process.env.VEXO_E2E_STACK = JSON.stringify({
      urls: stack.urls,
      adminToken: stack.adminToken,
      projectId: stack.projectId,
    });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'ar-SA',
        timezoneId: 'Asia/Riyadh',
        geolocation: options.position,
        permissions: ['geolocation'],
      });
      await measure({ stack, page: await context.newPage(), distDir });
    } finally {
      await browser.close();
      await stack.stop();
    }
  } catch (error: unknown) {
    console.error(error);
    process.exitCode = 1;
  }
}

/** Reads (GET) or resets (DELETE) the document server's counts of documents read and written. */
export async function documentStats(method: 'GET' | 'DELETE'): Promise<{ reads: number; writes: number }> {
  const { urls, adminToken } = e2eStack();
  const answer = await fetch(`${urls.docs}/admin/stats`, {
    method,
    headers: { Authorization: `Bearer ${adminToken}` },
  });
  return (await answer.json()) as { reads: number; writes: number };
}

type PressTiming = { pressedAt?: number; shownAfter?: number };

/**
 * Watches, from inside the page, for the next press and then, frame by frame, for the first frame in which `selector`
 * is on view, so that the figure is the page's own and not the test driver's next look at it.
 */
export async function markNextPress(page: Page, selector: string): Promise<void> {
  await page.evaluate((wanted) => {
    const timing = window as unknown as PressTiming & { watchFrame?: () => void };
    timing.pressedAt = undefined;
    timing.shownAfter = undefined;
    timing.watchFrame = () => {
      const pressedAt = timing.pressedAt ?? 0;
      const isShown = [...document.querySelectorAll<HTMLElement>(wanted)].some((each) => each.offsetParent !== null);
      if (isShown) timing.shownAfter = performance.now() - pressedAt;
      else if (performance.now() - pressedAt < 30_000) requestAnimationFrame(() => timing.watchFrame?.());
    };
    document.addEventListener(
      'pointerdown',
      () => {
        timing.pressedAt = performance.now();
        requestAnimationFrame(() => timing.watchFrame?.());
      },
      { capture: true, once: true },
    );
  }, selector);
}

/** Milliseconds from the press marked by `markNextPress` to the first frame in which its selector was on view. */
export async function msSincePress(page: Page): Promise<number> {
  const elapsed = await page.waitForFunction(() => (window as unknown as PressTiming).shownAfter, undefined, {
    polling: 100,
    timeout: 30_000,
  });
  return (await elapsed.jsonValue()) as number;
}
