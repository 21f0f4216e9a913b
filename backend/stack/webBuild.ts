import { spawn } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { recentOutputOf } from './childOutput';
import { REPO_ROOT } from './settings';

export type BuildSettings = Readonly<Record<string, string>>;
export type BuildOutcome = 'built' | 'up to date';

export type WebBuildOptions = {
  distDir: string;
  settings: BuildSettings;
  rebuild?: boolean;
  onStart?: () => void;
  /** Stops a running build: the start command is being stopped. */
  signal?: AbortSignal;
};

// What the build reads: a change to any of these makes the web build stale.
const BUILD_INPUTS = ['src', 'assets', 'public', 'app.json', 'index.ts', 'metro.config.js', 'package-lock.json'];
// Expo inlines the settings into the bundle, so a bundle built for other ports is stale as well.
const STAMP_FILE = '.vexo-build.json';

async function newestChange(entry: string): Promise<number> {
  const info = await stat(entry).catch(() => undefined);
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  const children = await readdir(entry);
  const times = await Promise.all(children.map((child) => newestChange(path.join(entry, child))));
  return Math.max(info.mtimeMs, ...times);
}

async function isUpToDate(distDir: string, settings: BuildSettings): Promise<boolean> {
  const built = await stat(path.join(distDir, 'index.html')).catch(() => undefined);
  if (!built) return false;
  const stamp = await readFile(path.join(distDir, STAMP_FILE), 'utf8').catch(() => '');
  if (stamp !== JSON.stringify(settings)) return false;
  const inputs = await Promise.all(BUILD_INPUTS.map((input) => newestChange(path.join(REPO_ROOT, input))));
  return built.mtimeMs > Math.max(...inputs);
}

const EXPO_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');

function runExport(distDir: string, settings: BuildSettings, signal: AbortSignal | undefined): Promise<void> {
  // Metro's cache does not notice changed EXPO_PUBLIC_* values, so a bundle for other addresses could be reused.
  const args = ['export', '--platform', 'web', '--clear', '--output-dir', path.relative(REPO_ROOT, distDir)];
  signal?.throwIfAborted();
  return new Promise((resolve, reject) => {
    // Its own process group, so that a stop reaches Metro's workers as well; no npx in between to hold a signal.
    const child = spawn(EXPO_BIN, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, ...settings, EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const recentOutput = recentOutputOf(child, 30);
    const stop = () => {
      if (child.pid === undefined || child.exitCode !== null) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    signal?.addEventListener('abort', stop, { once: true });
    child.once('error', reject);
    child.once('exit', (code, exitSignal) => {
      signal?.removeEventListener('abort', stop);
      if (signal?.aborted) reject(signal.reason);
      else if (code === 0) resolve();
      else reject(new Error(`The web build failed (${exitSignal ?? `exit ${code}`}):\n${recentOutput()}`));
    });
  });
}

// Expo's export loads the chunk of the modules that several lazily fetched chunks share with the entry, which the
// first screen does not need. The page keeps naming it (its scripts name the build), in a script tag of a type no
// browser fetches or runs, and the app's chunk loader loads it before the first chunk that needs it
// (src/app/sharedChunk.ts, whose type this is).
const SHARED_CHUNK_TAG = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const SHARED_CHUNK_TYPE = 'text/x-vexo-shared-chunk';

export function takeSharedChunkOffPage(html: string): string {
  return html.replace(
    SHARED_CHUNK_TAG,
    (_, src: string) => `<script type="${SHARED_CHUNK_TYPE}" src="${src}"></script>`,
  );
}

async function takeSharedChunkOffBuiltPage(distDir: string): Promise<void> {
  const page = path.join(distDir, 'index.html');
  await writeFile(page, takeSharedChunkOffPage(await readFile(page, 'utf8')));
}

export async function buildWebApp(options: WebBuildOptions): Promise<BuildOutcome> {
  if (!options.rebuild && (await isUpToDate(options.distDir, options.settings))) return 'up to date';
  options.onStart?.();
  await runExport(options.distDir, options.settings, options.signal);
  await takeSharedChunkOffBuiltPage(options.distDir);
  await writeFile(path.join(options.distDir, STAMP_FILE), JSON.stringify(options.settings));
  return 'built';
}
