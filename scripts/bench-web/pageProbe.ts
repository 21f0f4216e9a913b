// Loads a page in chromium and reads, from the page's own clock, when its first content and its first text of a
// kind were drawn, and which scripts it had fetched by then.
import { chromium, type Browser, type Page } from 'playwright-core';

import { SLOW_NETWORK } from '../../backend/bench/support/browserBench';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium';

export type TextKind = 'arabic' | 'any';

export type PageProbe = {
  /** First contentful paint: for vexo, the launch view in the page itself. */
  firstContentMs: number;
  /** The first text of the kind asked for, drawn in its own font inside the app's root. */
  firstTextMs: number;
  /** Paths of the scripts whose download had ended when that text was drawn. */
  scriptsBeforeText: string[];
  /** Paths of every script fetched until the network was quiet. */
  allScripts: string[];
};

// Runs in the page before its own scripts: notes the moment text of the kind asked for is on screen in a loaded font.
// Kept as source text: the script runner's compiler would add helpers of its own to a function, unknown in the page.
function watchForText(kind: TextKind): string {
  const pattern = kind === 'arabic' ? '/[\\u0600-\\u06FF]/' : '/\\S/';
  return `(() => {
    const pattern = ${pattern};
    const marks = (window.__benchMarks = {});
    const drawnText = () => {
      const root = document.getElementById('root');
      if (!root) return false;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent || '';
        const parent = node.parentElement;
        if (!parent || !pattern.test(text) || !parent.checkVisibility()) continue;
        const style = getComputedStyle(parent);
        if (document.fonts.check(style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily, text)) return true;
      }
      return false;
    };
    const poll = () => {
      if (drawnText()) marks.text = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })();`;
}

async function readProbe(page: Page): Promise<PageProbe> {
  await page.waitForFunction('window.__benchMarks && "text" in window.__benchMarks', null, {
    timeout: 60_000,
    polling: 100,
  });
  await page.waitForLoadState('networkidle');
  return (await page.evaluate(READ_MARKS)) as PageProbe;
}

// Source text as well, for the same reason as above.
const READ_MARKS = `(() => {
  const textMs = window.__benchMarks.text;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
  return {
    firstContentMs: paint ? paint.startTime : NaN,
    firstTextMs: textMs,
    scriptsBeforeText: scripts.filter((entry) => entry.responseEnd <= textMs).map((entry) => new URL(entry.name).pathname),
    allScripts: scripts.map((entry) => new URL(entry.name).pathname),
  };
})()`;

export type Prober = {
  probe(url: string, kind: TextKind, slowNetwork: boolean): Promise<PageProbe>;
  close(): Promise<void>;
};

export async function startProber(): Promise<Prober> {
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS.filter((flag) => !flag.startsWith('--headless')),
  });
  return {
    async probe(url, kind, slowNetwork) {
      // A fresh context each time: empty storage and an empty cache, a signed-out first visit.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-SA' });
      try {
        const page = await context.newPage();
        await page.addInitScript({ content: watchForText(kind) });
        if (slowNetwork) {
          const devtools = await context.newCDPSession(page);
          await devtools.send('Network.enable');
          await devtools.send('Network.emulateNetworkConditions', SLOW_NETWORK);
        }
        await page.goto(url, { waitUntil: 'commit' });
        return await readProbe(page);
      } finally {
        await context.close();
      }
    },
    close: () => browser.close(),
  };
}
