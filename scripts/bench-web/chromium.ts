// Debian's chromium with a fresh profile and a debugging port, as Lighthouse and the page probes drive it.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * The caller owns the process: until close() is awaited, both chromium and its temporary profile
 * stay.
 */
export type RunningChromium = { port: number; close(): Promise<void> };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

// Every host name but loopback fails to resolve, so no request of either app leaves the machine while it is measured.
export const CHROMIUM_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/**
 * Started with port 0, chromium picks a free port and writes it to DevToolsActivePort in its
 * profile. This polls that file 200 times, 50 ms apart, so it gives up after roughly 10 seconds.
 */
async function debuggingPort(profileDir: string): Promise<number> {
  const portFile = path.join(profileDir, 'DevToolsActivePort');
  for (let attempt = 0; attempt < 200; attempt += 1) {
    // A file that is not there yet reads as empty, fails the digits test and leads to another try.
    const firstLine = (await readFile(portFile, 'utf8').catch(() => '')).split('\n')[0];
    if (/^\d+$/.test(firstLine)) return Number(firstLine);
    await sleep(50);
  }
  throw new Error('chromium did not open its debugging port');
}

export async function launchChromium(): Promise<RunningChromium> {
  const profileDir = await mkdtemp(path.join(tmpdir(), 'vexo-bench-chromium-'));
  const child = spawn(
    chromiumPath(),
    [...CHROMIUM_FLAGS, `--user-data-dir=${profileDir}`, '--remote-debugging-port=0', 'about:blank'],
    { stdio: 'ignore' },
  );
  // Listening starts right after the spawn, so close() also returns when chromium has already
  // exited by itself.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    child.kill();
    await exited;
    // The profile is removed only after the exit, because a running chromium still writes to it.
    await rm(profileDir, { recursive: true, force: true });
  };
  try {
    return { port: await debuggingPort(profileDir), close };
  } catch (error) {
    // The caller gets no handle when this fails, so the process and profile must be cleaned up
    // here.
    await close();
    throw error;
  }
}
