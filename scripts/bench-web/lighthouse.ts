// One Lighthouse run (its default mobile profile: simulated slow 4G and a 4x slower CPU).
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../../backend/stack/settings';
import { launchChromium } from './chromium';

export type LighthouseFigures = {
  fcpMs: number;
  ttiMs: number;
  tbtMs: number;
  score: number;
  scriptBytes: number;
  /** Each script fetched, by the last part of its address, with the bytes it took. */
  scripts: { name: string; bytes: number }[];
};

type NetworkRequest = { url?: string; resourceType?: string; transferSize?: number };

type LighthouseReport = {
  audits: Record<string, { numericValue?: number; details?: { items?: NetworkRequest[] } } | undefined>;
  categories: { performance?: { score: number | null } };
  runtimeError?: { code: string; message: string };
};

function numeric(report: LighthouseReport, audit: string): number {
  const value = report.audits[audit]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse gave no ${audit}`);
  return value;
}

// Lighthouse runs under plain node: the functions it sends into the page must reach it as they were published.
function runCli(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(REPO_ROOT, 'node_modules/lighthouse/cli/index.js'), ...args], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`Lighthouse failed:\n${errors}`))));
  });
}

/** The gzipped JavaScript the page fetched while Lighthouse watched it load (until network and CPU were quiet). */
const scriptsOf = (report: LighthouseReport): LighthouseFigures['scripts'] =>
  (report.audits['network-requests']?.details?.items ?? [])
    .filter((request) => request.resourceType === 'Script')
    .map((request) => ({ name: (request.url ?? '').split('/').pop() ?? '', bytes: request.transferSize ?? 0 }));

/**
 * One run in a fresh chromium, or in `browser` with its storage kept (a returning visitor: the caller empties the
 * cache before each run, so the scripts are fetched again as after a new release).
 */
export async function runLighthouse(url: string, browser?: { port: number }): Promise<LighthouseFigures> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'vexo-lighthouse-'));
  const reportPath = path.join(outDir, 'report.json');
  const chromium = browser ? { port: browser.port, close: async () => undefined } : await launchChromium();
  try {
    await runCli([
      url,
      `--port=${chromium.port}`,
      '--quiet',
      '--output=json',
      `--output-path=${reportPath}`,
      '--only-categories=performance',
      ...(browser ? ['--disable-storage-reset'] : []),
    ]);
    const report = JSON.parse(await readFile(reportPath, 'utf8')) as LighthouseReport;
    if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
    return {
      fcpMs: numeric(report, 'first-contentful-paint'),
      ttiMs: numeric(report, 'interactive'),
      tbtMs: numeric(report, 'total-blocking-time'),
      scriptBytes: scriptsOf(report).reduce((sum, script) => sum + script.bytes, 0),
      scripts: scriptsOf(report),
      score: Math.round((report.categories.performance?.score ?? 0) * 100),
    };
  } finally {
    await chromium.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
