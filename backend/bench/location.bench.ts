// The map screen in Chromium at 390×844 against the local stack: maps requests and document writes per action,
// beside the fewest the app's rules need; the time from the map screen's creation to an enabled confirm; and what
// the web map adds to the web build, loaded only when a map screen opens.
// Run: npx tsx backend/bench/location.bench.ts   (VEXO_BENCH_PORT_OFFSET moves its ports; default 6500)
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { writeDocument } from '../../e2e/support/orders';
import { dragMap, shown } from '../../e2e/support/page';
import { signIn } from '../../e2e/support/signIn';
import { e2eStack } from '../../e2e/support/stack';

import { documentStats, runBrowserBench } from './support/browserBench';
import { timingSummary } from './support/figures';

const RUNS = 5;
const PHONE = '+966551119966';
const riyadh = { latitude: 24.695, longitude: 46.685 };
const SETTLE_MS = 900;

type Counts = { maps: number; writes: number };

/** Counts the maps requests and document writes that one action causes, once everything it started has settled. */
async function measure(page: Page, action: () => Promise<void>): Promise<Counts> {
  const { urls } = e2eStack();
  let maps = 0;
  const count = (request: { url(): string }) => void (request.url().startsWith(urls.maps) && (maps += 1));
  await page.waitForTimeout(SETTLE_MS);
  await documentStats('DELETE');
  page.on('request', count);
  await action();
  await page.waitForTimeout(SETTLE_MS);
  page.off('request', count);
  return { maps, writes: (await documentStats('GET')).writes };
}

// Marks when the map screen is first in the page and when its confirm is first enabled, looking every 5 ms.
const watchStartUp = `(() => {
  const marks = { created: 0, enabled: 0 };
  window.mapMarks = marks;
  const timer = setInterval(() => {
    if (!marks.created && document.querySelector('[data-testid="map"]')) marks.created = performance.now();
    const confirm = document.querySelector('[data-testid="map.confirm"]');
    if (marks.created && confirm && confirm.getAttribute('aria-disabled') !== 'true') {
      marks.enabled = performance.now();
      clearInterval(timer);
    }
  }, 5);
})();`;

type ChunkSize = { file: string; raw: number; gzipped: number };

const sizeOf = (folder: string, file: string): ChunkSize => {
  const text = readFileSync(path.join(folder, file));
  return { file, raw: text.length, gzipped: gzipSync(text, { level: 9 }).length };
};

// The map part: Leaflet with the map's code, and the map's own data (drawn when no tile source is set); the PMTiles
// reader, fetched instead of that data when a PMTiles archive is the tile source; and whether any of it slipped into
// the entry bundle.
function webMapSize(distDir: string): {
  map: ChunkSize;
  ownData: ChunkSize;
  pmtiles?: ChunkSize;
  inMainBundle: boolean;
} {
  const folder = path.join(distDir, '_expo/static/js/web');
  const files = readdirSync(folder);
  const chunk = files.find((name) => name.startsWith('leafletMap-'));
  const dataFolder = path.join(distDir, 'data');
  const data = readdirSync(dataFolder).find((name) => name.startsWith('base-map.'));
  if (!chunk || !data) throw new Error('The web build has no separate map part or map data');
  const texts = files.map((name) => ({ name, text: readFileSync(path.join(folder, name), 'utf8') }));
  const reader = texts.find(({ name, text }) => name !== chunk && text.includes('leafletRasterLayer'));
  return {
    map: sizeOf(folder, chunk),
    ownData: sizeOf(dataFolder, data),
    pmtiles: reader ? sizeOf(folder, reader.name) : undefined,
    inMainBundle: texts.some(
      ({ name, text }) =>
        name.startsWith('index-') &&
        name !== reader?.name &&
        (text.includes('leaflet-pane') || text.includes('geo-maps')),
    ),
  };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

void runBrowserBench({ defaultOffset: 6500, position: riyadh }, async ({ stack, page, distDir }) => {
  // The map part of the web build must not load before a map screen opens.
  const mapChunkRequests: string[] = [];
  page.on(
    'request',
    (request) => void (/\/(leafletMap-|data\/base-map\.)/.test(request.url()) && mapChunkRequests.push(request.url())),
  );
  await page.goto(stack.urls.app);
  await page.getByRole('button', { name: 'ابدأ الشراء' }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const loadedBeforeMap = mapChunkRequests.length;

  const uid = await signIn(page, PHONE);
  await shown(page, 'map.confirm').waitFor();

  // Start-up: a fresh page of a signed-in customer opens the map screen directly.
  await page.addInitScript({ content: watchStartUp });
  const startUps: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.reload();
    const elapsed = await page.waitForFunction(
      () => {
        const { created, enabled } =
          (window as unknown as { mapMarks?: { created: number; enabled: number } }).mapMarks ?? {};
        return created && enabled ? enabled - created : undefined;
      },
      undefined,
      { polling: 100, timeout: 30_000 },
    );
    startUps.push((await elapsed.jsonValue()) as number);
  }

  const input = shown(page, 'map.search.input');
  const typing = await measure(page, async () => {
    await input.click();
    await input.pressSequentially('الرياض', { delay: 150 });
  });
  const pick = await measure(page, async () => {
    await shown(page, 'map.suggestion.0').click();
  });
  const drag = await measure(page, () => dragMap(page, 120));
  const locate = await measure(page, () => shown(page, 'map.locate').click());

  await writeDocument(`addresses/${uid}`, {
    البيت: JSON.stringify({
      address: 'حي العليا، الرياض',
      city: { id: 'riyadh', name: 'الرياض', disabled: false, location: [] },
      placeId: '',
      coordinates: { latitude: 24.7, longitude: 46.69 },
    }),
  });
  // The menu reloads at each focus: a round trip through the side menu brings the new address in.
  await shown(page, 'header.menu').click();
  await shown(page, 'menu.entry.AddressList').click();
  await shown(page, 'header.home').click();
  await shown(page, 'map.addresses.anchor').waitFor();
  const saved = await measure(page, async () => {
    await shown(page, 'map.addresses.anchor').click();
    await shown(page, 'map.addresses.item.0').click();
  });
  const confirm = await measure(page, () => shown(page, 'map.confirm').click());

  const size = webMapSize(distDir);
  const row = (label: string, counts: Counts, fewest: Counts) =>
    `${label.padEnd(34)} maps requests ${String(counts.maps).padStart(2)} (fewest ${fewest.maps})   ` +
    `document writes ${String(counts.writes).padStart(2)} (fewest ${fewest.writes})`;
  console.log(
    'Map screen in Chromium (390×844), the local stack; requests counted in the browser, writes at the document server',
  );
  // Fewest by the app's rules: one search per pause; a pick looks up its place, then its point after the map's
  // move; every lookup of a signed-in customer writes the location log; a locate looks up the position and, after
  // moving the map there, the map's centre again; the confirm merges into the user's document.
  console.log(row('six letters typed at 150 ms', typing, { maps: 1, writes: 0 }));
  console.log(row('a picked suggestion', pick, { maps: 2, writes: 1 }));
  console.log(row('a drag', drag, { maps: 1, writes: 1 }));
  console.log(row('a locate', locate, { maps: 2, writes: 2 }));
  console.log(row('a saved address', saved, { maps: 1, writes: 1 }));
  console.log(row('a confirm', confirm, { maps: 0, writes: 1 }));
  console.log(`map screen created to confirm enabled: ${timingSummary(startUps)} over ${RUNS} page loads`);
  const { map, ownData, pmtiles } = size;
  const within = (bytes: number) => (bytes <= 70 * 1024 ? 'yes' : 'no');
  const withOwnData = map.gzipped + ownData.gzipped;
  console.log(
    `web map part ${map.file} ${kb(map.gzipped)} KB + its own data ${ownData.file} ${kb(ownData.gzipped)} KB ` +
      `gzipped = ${kb(withOwnData)} KB (within 70 KB: ${within(withOwnData)}); in the main bundle: ` +
      `${size.inMainBundle ? 'yes' : 'no'}; requested before a map screen opened: ${loadedBeforeMap === 0 ? 'no' : 'yes'}`,
  );
  if (pmtiles) {
    const withReader = map.gzipped + pmtiles.gzipped;
    console.log(
      `with a PMTiles archive instead: the reader ${pmtiles.file} ${kb(pmtiles.gzipped)} KB gzipped, ` +
        `map part ${kb(withReader)} KB (within 70 KB: ${within(withReader)})`,
    );
  }
});
