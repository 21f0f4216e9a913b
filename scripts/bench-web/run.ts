// Start-up benchmark of the web app beside a blank Expo app, built and measured in one run.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { createWebServer, type WebServer } from '../../backend/stack/webServer';
import { buildBlankApp, buildVexo } from './builds';
import { runLighthouse, type LighthouseFigures } from './lighthouse';
import { startProber, type TextKind } from './pageProbe';

type App = { name: string; distDir: string; firstText: TextKind; url?: string; server?: WebServer };
type Figures = { firstScreenGz: number; allJsGz: number; fcpMs: number; ttiMs: number; score: number };

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number of 1 or more`);
  return value;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const gzippedSize = async (file: string): Promise<number> => gzipSync(await readFile(file)).length;

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile() && e.name.endsWith('.js')).map((e) => path.join(e.parentPath, e.name));
}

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

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
}

async function main(): Promise<void> {
  const runs = option('--runs', 3);
  const keep = process.argv.includes('--keep');
  const workDir = await mkdtemp(path.join(tmpdir(), 'vexo-bench-web-'));
  const apps: App[] = [];
  try {
    console.log(`building both apps in ${workDir} ...`);
    const [blankDist, vexoDist] = [await buildBlankApp(workDir), await buildVexo(workDir)];
    apps.push(
      { name: 'blank Expo app', distDir: blankDist, firstText: 'any' },
      { name: 'vexo', distDir: vexoDist, firstText: 'arabic' },
    );
    for (const app of apps) await serve(app);

    const prober = await startProber();
    const lighthouseRuns = new Map<App, LighthouseFigures[]>(apps.map((app) => [app, []]));
    const firstScreen = new Map<App, { before: string[]; all: string[] }>();
    try {
      for (const app of apps) {
        const probe = await prober.probe(app.url!, app.firstText, false);
        firstScreen.set(app, { before: probe.scriptsBeforeText, all: probe.allScripts });
      }
      // Interleaved, so that a slower moment of the machine falls on both apps alike.
      for (let run = 1; run <= runs; run += 1) {
        for (const app of apps) {
          const figures = await runLighthouse(app.url!);
          lighthouseRuns.get(app)!.push(figures);
          console.log(`run ${run} ${app.name}: FCP ${seconds(figures.fcpMs)}, TTI ${seconds(figures.ttiMs)}`);
        }
      }

      const figures = new Map<App, Figures>();
      for (const app of apps) {
        const measured = lighthouseRuns.get(app)!;
        const scripts = firstScreen.get(app)!;
        figures.set(app, {
          // The blank app draws once its one bundle has run: everything its page loads counts.
          firstScreenGz: await gzippedTotal(app.distDir, app.firstText === 'any' ? scripts.all : scripts.before),
          allJsGz: (await Promise.all((await jsFiles(app.distDir)).map(gzippedSize))).reduce((a, b) => a + b, 0),
          fcpMs: median(measured.map((m) => m.fcpMs)),
          ttiMs: median(measured.map((m) => m.ttiMs)),
          score: median(measured.map((m) => m.score)),
        });
      }

      const vexoScripts = firstScreen.get(apps[1])!;
      console.log(`\nvexo's scripts until the intro tour draws: ${vexoScripts.before.join(', ')}`);
      const later = vexoScripts.all.filter((p) => !vexoScripts.before.includes(p));
      console.log(`fetched after it: ${later.length > 0 ? later.join(', ') : 'none'}`);

      console.log('\nslow network (1.6 Mbps, 150 ms), vexo, empty cache:');
      const slow = [];
      for (let run = 1; run <= runs; run += 1) {
        const probe = await prober.probe(apps[1].url!, 'arabic', true);
        slow.push(probe);
        console.log(
          `run ${run}: launch view ${seconds(probe.firstContentMs)}, first Arabic text ${seconds(probe.firstTextMs)}`,
        );
      }
      console.log(
        `median: launch view ${seconds(median(slow.map((p) => p.firstContentMs)))}, ` +
          `first Arabic text ${seconds(median(slow.map((p) => p.firstTextMs)))}`,
      );

      const [blank, vexo] = apps.map((app) => figures.get(app)!);
      console.log(`\nmedians of ${runs} Lighthouse mobile runs (simulated slow 4G, 4x CPU slowdown):`);
      printTable([
        ['', 'first screen JS, gz', 'all JS, gz', 'first contentful paint', 'time to interactive', 'score'],
        ...apps.map((app) => {
          const f = figures.get(app)!;
          return [app.name, kb(f.firstScreenGz), kb(f.allJsGz), seconds(f.fcpMs), seconds(f.ttiMs), String(f.score)];
        }),
      ]);
      console.log('\nratios, vexo / blank:');
      console.log(`first screen JS ${(vexo.firstScreenGz / blank.firstScreenGz).toFixed(2)}`);
      console.log(`all JS ${(vexo.allJsGz / blank.allJsGz).toFixed(2)}`);
      console.log(`first contentful paint ${(vexo.fcpMs / blank.fcpMs).toFixed(2)}`);
      console.log(`time to interactive ${(vexo.ttiMs / blank.ttiMs).toFixed(2)}`);
    } finally {
      await prober.close();
    }
  } finally {
    await Promise.all(apps.map((app) => app.server?.close()));
    if (keep) console.log(`builds kept in ${workDir}`);
    else await rm(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
