// Start-up and tap benchmark of the web app beside a blank Expo app, built and measured in one run: the first visit
// (the intro tour), a signed-in customer's return (the map), and the taps of the order road at 4x CPU slowdown.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { createWebServer, type WebServer } from '../../backend/stack/webServer';
import type { LocalStack } from '../../backend/stack/start';
import { buildBlankApp, buildVexo } from './builds';
import { runLighthouse, type LighthouseFigures } from './lighthouse';
import { startProber, type Prober, type TextKind } from './pageProbe';
import { signedInBrowser, startBenchStack } from './signedIn';
import { measureTaps, TAP_GOALS_MS } from './taps';

/**
 * url and server stay unset until serve() has run. firstText decides which text the probe waits
 * for, and also which scripts count as first-screen JS.
 */
type App = { name: string; distDir: string; firstText: TextKind; url?: string; server?: WebServer };
type Phase = 'first' | 'signed-in' | 'taps';

/**
 * Reads the argument after a flag: "--runs 3" gives 3 and an absent flag gives the fallback. A
 * flag with nothing after it becomes NaN, which the check refuses along with 0 and fractions.
 */
function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number of 1 or more`);
  return value;
}

/**
 * "--only first,taps" gives those two phases. Their order has no effect, since main() only asks
 * whether each is included. A bare "--only" yields one empty name, which is not known and throws.
 */
function phases(): Phase[] {
  const index = process.argv.indexOf('--only');
  if (index < 0) return ['first', 'signed-in', 'taps'];
  const asked = (process.argv[index + 1] ?? '').split(',');
  const known: Phase[] = ['first', 'signed-in', 'taps'];
  if (!asked.every((phase): phase is Phase => known.includes(phase as Phase))) {
    throw new Error(`--only takes a comma-separated list of ${known.join(', ')}`);
  }
  return asked as Phase[];
}

/**
 * Sorts a copy, so the caller's run order is kept. 3, 1, 2 gives 2, and 4, 1, 3, 2 gives (2 + 3) /
 * 2 = 2.5. An empty list would give NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const spread = (values: number[], unit: (value: number) => string): string =>
  `${unit(Math.min(...values))}–${unit(Math.max(...values))}`;

/**
 * Compresses the built file itself, so the size does not depend on how a server sends it.
 */
const gzippedSize = async (file: string): Promise<number> => gzipSync(await readFile(file)).length;

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile() && e.name.endsWith('.js')).map((e) => path.join(e.parentPath, e.name));
}

/**
 * Takes URL paths as the probe reports them and finds each under the build folder. The Set makes a
 * script that was fetched twice count once.
 */
async function gzippedTotal(distDir: string, urlPaths: string[]): Promise<number> {
  const sizes = await Promise.all([...new Set(urlPaths)].map((p) => gzippedSize(path.join(distDir, p))));
  return sizes.reduce((sum, size) => sum + size, 0);
}

async function serve(app: App): Promise<void> {
  app.server = createWebServer({ distDir: app.distDir });
  const port = await app.server.listen(0, '127.0.0.1');
  app.url = `http://127.0.0.1:${port}/`;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number) => `${ms.toFixed(0)} ms`;

/**
 * Column widths come from the widest cell of each column. Every row needs at least as many cells
 * as the first, or reading the missing cell's length throws.
 */
function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
}

/** A ratio beside its goal, with whether it is met. */
function ratioRow(label: string, vexo: number, blank: number, goal: number | undefined): string[] {
  // 2400 ms against 2000 ms is 1.20 and meets a goal of 1.2. The verdict uses the unrounded ratio,
  // so 1.204 prints as 1.20 and is still not met.
  const ratio = vexo / blank;
  const verdict = goal === undefined ? '' : ratio <= goal ? 'met' : 'NOT met';
  return [label, ratio.toFixed(2), goal === undefined ? '' : `≤ ${goal.toFixed(1)}`, verdict];
}

/** Interleaved runs, so that a slower moment of the machine falls on both apps alike. */
async function interleaved(
  runs: number,
  targets: { name: string; measure: () => Promise<LighthouseFigures> }[],
): Promise<Map<string, LighthouseFigures[]>> {
  // Results are keyed by name, so two targets must not share one. The order of the targets becomes
  // the order of the table's rows.
  const results = new Map(targets.map((target) => [target.name, [] as LighthouseFigures[]]));
  for (let run = 1; run <= runs; run += 1) {
    for (const target of targets) {
      // Each run is awaited before the next starts, so two measurements never compete for the CPU.
      const figures = await target.measure();
      results.get(target.name)!.push(figures);
      console.log(
        `run ${run} ${target.name}: FCP ${seconds(figures.fcpMs)}, TTI ${seconds(figures.ttiMs)}, ` +
          `TBT ${millis(figures.tbtMs)}, JS ${kb(figures.scriptBytes)}`,
      );
    }
  }
  return results;
}

/**
 * Each column takes its own median, so a printed row need not match any single run.
 */
function lighthouseTable(results: Map<string, LighthouseFigures[]>): void {
  printTable([
    ['', 'FCP', 'TTI (spread)', 'TBT', 'JS fetched, gz', 'score'],
    ...[...results].map(([name, runs]) => [
      name,
      seconds(median(runs.map((r) => r.fcpMs))),
      `${seconds(median(runs.map((r) => r.ttiMs)))} (${spread(
        runs.map((r) => r.ttiMs),
        seconds,
      )})`,
      millis(median(runs.map((r) => r.tbtMs))),
      kb(median(runs.map((r) => r.scriptBytes))),
      String(median(runs.map((r) => r.score))),
    ]),
  ]);
}

/**
 * Expects the blank app first and vexo second. One unthrottled probe per app finds which scripts
 * its first screen needs, Lighthouse then supplies the timings, and a last round of probes times
 * vexo on a slow network.
 */
async function firstVisit(apps: [App, App], prober: Prober, runs: number): Promise<string[][]> {
  const [blank, vexo] = apps;
  const firstScreen = new Map<App, { before: string[]; all: string[] }>();
  for (const app of apps) {
    const probe = await prober.probe(app.url!, app.firstText, false);
    firstScreen.set(app, { before: probe.scriptsBeforeText, all: probe.allScripts });
  }
  const results = await interleaved(
    runs,
    apps.map((app) => ({ name: app.name, measure: () => runLighthouse(app.url!) })),
  );
  // The blank app draws once its one bundle has run: everything its page loads counts.
  const firstScreenGz = async (app: App) =>
    gzippedTotal(app.distDir, app.firstText === 'any' ? firstScreen.get(app)!.all : firstScreen.get(app)!.before);
  // Counts every .js file in the build folder, including those the first visit never fetched.
  const allJsGz = async (app: App) =>
    (await Promise.all((await jsFiles(app.distDir)).map(gzippedSize))).reduce((a, b) => a + b, 0);

  const vexoScripts = firstScreen.get(vexo)!;
  console.log(`\nvexo's scripts until the intro tour draws: ${vexoScripts.before.join(', ')}`);
  // What was fetched but had not finished downloading when the first text was drawn.
  const later = vexoScripts.all.filter((p) => !vexoScripts.before.includes(p));
  console.log(`fetched after it, until the network is quiet: ${later.length > 0 ? later.join(', ') : 'none'}`);

  console.log('\nslow network (1.6 Mbps, 150 ms), vexo, empty cache:');
  const slow = [];
  // The probe opens a fresh context each time, so every one of these runs starts with an empty
  // cache.
  for (let run = 1; run <= runs; run += 1) {
    const probe = await prober.probe(vexo.url!, 'arabic', true);
    slow.push(probe);
    console.log(
      `run ${run}: launch view ${seconds(probe.firstContentMs)}, first Arabic text ${seconds(probe.firstTextMs)}`,
    );
  }
  console.log(
    `median: launch view ${seconds(median(slow.map((p) => p.firstContentMs)))}, ` +
      `first Arabic text ${seconds(median(slow.map((p) => p.firstTextMs)))}`,
  );

  console.log(`\nfirst visit, medians of ${runs} Lighthouse mobile runs (simulated slow 4G, 4x CPU slowdown):`);
  lighthouseTable(results);
  // Both figures come from gzipping the files on disk, so the two apps are compared under the same
  // compression.
  const [blankFirst, vexoFirst] = [await firstScreenGz(blank), await firstScreenGz(vexo)];
  const [blankAll, vexoAll] = [await allJsGz(blank), await allJsGz(vexo)];
  console.log(
    `first-screen JS, gz: blank ${kb(blankFirst)}, vexo ${kb(vexoFirst)}; all JS of the build: blank ${kb(blankAll)}, vexo ${kb(vexoAll)}`,
  );
  const tti = (name: string) => median(results.get(name)!.map((r) => r.ttiMs));
  return [
    ratioRow('first visit: time to interactive', tti(vexo.name), tti(blank.name), 1.2),
    ratioRow('first visit: first-screen JS', vexoFirst, blankFirst, 1.3),
    ratioRow('all JS of the build', vexoAll, blankAll, undefined),
  ];
}

/**
 * Both apps run in the same signed-in browser, so its profile and state weigh on both. vexo is
 * loaded from the stack here, not from the server that serve() starts.
 */
async function signedInReturn(blank: App, stack: LocalStack, runs: number): Promise<string[][]> {
  const browser = await signedInBrowser(stack, '+966551239999');
  try {
    const vexoName = 'vexo, signed-in return';
    const results = await interleaved(runs, [
      { name: blank.name, measure: async () => (await browser.emptyCache(), runLighthouse(blank.url!, browser)) },
      { name: vexoName, measure: async () => (await browser.emptyCache(), runLighthouse(stack.urls.app, browser)) },
    ]);
    // The cache is emptied before each measurement because runLighthouse keeps the storage of a
    // browser it is given. Without that, later runs would find their scripts cached.
    console.log(`\nsigned-in return (the session kept, the cache empty), medians of ${runs} runs:`);
    lighthouseTable(results);
    // There is always a last run, since option() refuses a count below 1.
    const lastRun = results.get(vexoName)!.at(-1)!;
    console.log(
      `vexo's scripts at start (last run): ${lastRun.scripts.map((s) => `${s.name} ${kb(s.bytes)}`).join(', ')}`,
    );
    const of = (name: string, read: (r: LighthouseFigures) => number) => median(results.get(name)!.map(read));
    return [
      ratioRow(
        'signed-in return: time to interactive',
        of(vexoName, (r) => r.ttiMs),
        of(blank.name, (r) => r.ttiMs),
        1.6,
      ),
      ratioRow(
        'signed-in return: JS fetched at start',
        of(vexoName, (r) => r.scriptBytes),
        of(blank.name, (r) => r.scriptBytes),
        3.0,
      ),
    ];
  } finally {
    // runLighthouse leaves a browser it was handed open, so it has to be closed here, also after a
    // failed run.
    await browser.close();
  }
}

/**
 * The rows follow the steps in TAP_GOALS_MS, and each of those steps needs samples under the same
 * name. The median is held to the goal before rounding.
 */
async function taps(stack: LocalStack, runs: number): Promise<string[][]> {
  const samples = await measureTaps(stack, runs);
  return Object.entries(TAP_GOALS_MS).map(([step, goal]) => {
    const value = median(samples[step]);
    return [
      `tap ${step}`,
      `${millis(value)} (${spread(samples[step], millis)})`,
      `≤ ${goal} ms`,
      value <= goal ? 'met' : 'NOT met',
    ];
  });
}

/**
 * Builds and serves the apps, runs the wanted phases in a fixed order and prints their rows in one
 * table at the end. A phase that throws ends the run without that table, but the cleanup still
 * happens.
 */
async function main(): Promise<void> {
  const runs = option('--runs', 5);
  const keep = process.argv.includes('--keep');
  // The arguments are checked before the folder is made, so a mistyped one leaves nothing behind.
  const wanted = phases();
  const workDir = await mkdtemp(path.join(tmpdir(), 'vexo-bench-web-'));
  // Declared outside the try so that the cleanup can reach whatever had been started when
  // something failed.
  const apps: App[] = [];
  let stack: LocalStack | undefined;
  const summary: string[][] = [];
  try {
    console.log(`building in ${workDir} ...`);
    const blank: App = { name: 'blank Expo app', distDir: await buildBlankApp(workDir), firstText: 'any' };
    apps.push(blank);
    // This build serves the first visit alone; the other phases work on the local stack. The blank
    // app is built in any case, as the first entry of apps.
    if (wanted.includes('first')) apps.push({ name: 'vexo', distDir: await buildVexo(workDir), firstText: 'arabic' });
    for (const app of apps) await serve(app);
    // One stack is shared by the signed-in and tap phases, and is not started when only the first
    // visit is asked for.
    if (wanted.includes('signed-in') || wanted.includes('taps')) stack = await startBenchStack(workDir);

    if (wanted.includes('first')) {
      const prober = await startProber();
      try {
        // Both entries exist here, because the same condition added vexo to the list above.
        summary.push(...(await firstVisit([apps[0], apps[1]], prober, runs)));
      } finally {
        await prober.close();
      }
    }
    if (stack && wanted.includes('signed-in')) summary.push(...(await signedInReturn(blank, stack, runs)));
    if (stack && wanted.includes('taps')) summary.push(...(await taps(stack, runs)));

    console.log(`\nagainst the goals (medians of ${runs} runs of one invocation; ratios are vexo / blank):`);
    printTable([['', 'figure', 'goal', ''], ...summary]);
  } finally {
    // Servers and stack stop before the folder holding their files is removed. An app that was
    // never served has no server, and the optional call skips it.
    await Promise.all(apps.map((app) => app.server?.close()));
    await stack?.stop();
    if (keep) console.log(`builds kept in ${workDir}`);
    else await rm(workDir, { recursive: true, force: true });
  }
}

// Reached only after main's own cleanup, so exiting here cuts nothing short. A goal that is not
// met only shows in the table and does not change the exit code.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
