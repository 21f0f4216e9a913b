import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { recentOutputOf } from '../stack/childOutput';
import {
  createAccountsExporter,
  keepExportOnExit,
  restoreImportedAccounts,
  settleAccountsExport,
  type AccountsExporter,
} from './accountsStore';
import { createAuthFront } from './front';
import { findFreePort, LOCAL_HOST } from '../stack/http';
import { REPO_ROOT } from '../stack/settings';

export type AuthEmulatorOptions = {
  /** A "demo-" project id: the emulator then needs no credentials and no network. */
  projectId: string;
  /** The public port, where the front answers; the emulator itself listens on a free internal one. */
  port: number;
  hubPort: number;
  loggingPort: number;
  /** Where firebase.json, firebase-debug.log and the emulator's TMPDIR go; a fresh temporary folder by default. */
  workDir?: string;
  /** Where the accounts are kept between runs (imported at start, exported on each change and on exit); none keeps them in memory only. */
  accountsDir?: string;
  /** How long each of the two tries of a start may go without an answer. */
  startTimeoutMs?: number;
  /** Told when keeping the accounts fails; the emulator goes on. */
  onAccountsError?: (error: unknown) => void;
  /** Gives up the start: the start command is being stopped. */
  signal?: AbortSignal;
};

export type AuthEmulator = {
  /** The front's address: the one every caller uses. */
  url: string;
  /** The emulator's process, the leader of its own process group. */
  pid: number | undefined;
  stop(): Promise<void>;
};

export type VerificationCode = { code: string; phoneNumber: string; sessionInfo: string };

const FIREBASE_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'firebase');
const DEFAULT_START_TIMEOUT_MS = 45_000;
const STOP_GRACE_MS = 10_000;
const KEPT_OUTPUT_LINES = 40;
const EXIT_WITH_PARENT = path.join(__dirname, 'exitWithParent.cjs');
const REFUSE_PAGES = path.join(__dirname, 'refusePages.cjs');

function firebaseConfig(options: Pick<AuthEmulatorOptions, 'hubPort' | 'loggingPort'>, internalPort: number) {
  return {
    emulators: {
      auth: { host: LOCAL_HOST, port: internalPort },
      ui: { enabled: false },
      hub: { host: LOCAL_HOST, port: options.hubPort },
      logging: { host: LOCAL_HOST, port: options.loggingPort },
      singleProjectMode: true,
    },
  };
}

function emulatorPath(projectId: string, resource: 'verificationCodes' | 'accounts'): string {
  return `/emulator/v1/projects/${encodeURIComponent(projectId)}/${resource}`;
}

export async function readVerificationCodes(url: string, projectId: string): Promise<VerificationCode[]> {
  const response = await fetch(url + emulatorPath(projectId, 'verificationCodes'));
  if (!response.ok) throw new Error(`Auth emulator answered ${response.status} to the code list`);
  const body = (await response.json()) as { verificationCodes?: VerificationCode[] };
  return body.verificationCodes ?? [];
}

export async function clearAccounts(url: string, projectId: string): Promise<void> {
  const response = await fetch(url + emulatorPath(projectId, 'accounts'), { method: 'DELETE' });
  if (!response.ok) throw new Error(`Auth emulator answered ${response.status} to clearing the accounts`);
}

const PROBE_TIMEOUT_MS = 3000;

// Over a connection of its own each time: a pooled one could still lead to a server that held the port before.
// Says why the emulator did not answer, or nothing once it did.
function probeEmulator(url: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const request = http.get(url, { agent: false, timeout: PROBE_TIMEOUT_MS }, (response) => {
      response.resume();
      resolve(response.statusCode === 200 ? undefined : `it answered ${response.statusCode}`);
    });
    request.once('timeout', () => request.destroy(new Error(`no answer within ${PROBE_TIMEOUT_MS} ms`)));
    request.once('error', (error) => resolve(error.message));
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

// The emulator runs in its own process group, so the signal reaches whatever it starts as well.
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function stopChild(child: ChildProcess): Promise<void> {
  const done = exited(child);
  // SIGINT is the emulator's clean shutdown: it removes its hub file and releases its ports.
  signalGroup(child, 'SIGINT');
  let graceTimer: NodeJS.Timeout | undefined;
  const graceOver = new Promise<false>((resolve) => {
    graceTimer = setTimeout(() => resolve(false), STOP_GRACE_MS);
  });
  const stoppedInTime = await Promise.race([done.then(() => true), graceOver]);
  clearTimeout(graceTimer);
  if (!stoppedInTime) {
    signalGroup(child, 'SIGKILL');
    await done;
  }
}

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, LOCAL_HOST, () => probe.close(() => resolve(true)));
  });
}

// Another emulator on the same port would answer our readiness check while ours fails to start.
async function checkPortsFree(options: AuthEmulatorOptions): Promise<void> {
  const named = { auth: options.port, hub: options.hubPort, logging: options.loggingPort };
  for (const [name, port] of Object.entries(named)) {
    if (!(await isPortFree(port))) throw new Error(`The Auth emulator's ${name} port ${LOCAL_HOST}:${port} is in use.`);
  }
}

/** A start that went on running without ever answering. */
class StartWithoutAnswer extends Error {}

/**
 * A start that never answers is stopped and tried once more, on a new internal port: on a loaded machine one start
 * in many has kept silent for a minute while the ones before and after it answered within seconds.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const timeoutMs = options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS;
  try {
    return await startOnce(options, timeoutMs);
  } catch (error) {
    if (!(error instanceof StartWithoutAnswer) || options.signal?.aborted) throw error;
    try {
      return await startOnce(options, timeoutMs);
    } catch (again) {
      if (!(again instanceof Error)) throw again;
      throw new Error(`${again.message}\nThe try before it:\n${error.message}`);
    }
  }
}

async function startOnce(options: AuthEmulatorOptions, timeoutMs: number): Promise<AuthEmulator> {
  await checkPortsFree(options);
  // The hub and logging ports are bound only once the emulator runs, and the front's only after it.
  const internalPort = await findFreePort([options.port, options.hubPort, options.loggingPort]);
  const ownsWorkDir = options.workDir === undefined;
  const workDir = options.workDir ?? (await mkdtemp(path.join(os.tmpdir(), 'vexo-auth-')));
  const tmpDir = path.join(workDir, 'tmp');
  await mkdir(tmpDir, { recursive: true });
  await writeFile(path.join(workDir, 'firebase.json'), JSON.stringify(firebaseConfig(options, internalPort), null, 2));

  const internalUrl = `http://${LOCAL_HOST}:${internalPort}`;
  const { accountsDir } = options;
  const persistence: string[] = [];
  const hasExport = accountsDir !== undefined && (await settleAccountsExport(accountsDir));
  if (accountsDir !== undefined) {
    if (hasExport) persistence.push('--import', accountsDir);
    // The export on exit goes through the staging folder as well; stop() swaps it in.
    persistence.push('--export-on-exit', `${accountsDir}.next`);
  }
  const preloads = [EXIT_WITH_PARENT, REFUSE_PAGES].map((file) => `--require "${file}"`);
  const nodeOptions = [process.env.NODE_OPTIONS, ...preloads].filter(Boolean).join(' ');
  const args = ['emulators:start', '--only', 'auth', '--project', options.projectId, ...persistence];
  const child = spawn(FIREBASE_BIN, args, {
    cwd: workDir,
    env: {
      ...process.env,
      NO_UPDATE_NOTIFIER: '1',
      CI: 'true',
      TMPDIR: tmpDir,
      NODE_OPTIONS: nodeOptions,
      VEXO_EMULATOR_PARENT_PID: String(process.pid),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });

  const recentOutput = recentOutputOf(child, KEPT_OUTPUT_LINES);
  let spawnError: Error | undefined;
  child.once('error', (error) => {
    spawnError = error;
  });

  const onAccountsError = options.onAccountsError ?? (() => undefined);
  const exporter: AccountsExporter | undefined =
    accountsDir === undefined
      ? undefined
      : createAccountsExporter({
          emulatorUrl: internalUrl,
          projectId: options.projectId,
          dir: accountsDir,
          onError: onAccountsError,
        });
  const front = createAuthFront({ emulatorUrl: internalUrl, afterAccountsChange: exporter?.exportNow });
  const cleanUp = async () => {
    await front.close();
    await exporter?.settled();
    await stopChild(child);
    if (accountsDir !== undefined) await keepExportOnExit(accountsDir);
    if (ownsWorkDir) await rm(workDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const notAnswering = await probeEmulator(internalUrl);
    if (notAnswering === undefined) break;
    const hasEnded = spawnError !== undefined || child.exitCode !== null || child.signalCode !== null;
    if (options.signal?.aborted) {
      await cleanUp();
      throw options.signal.reason;
    }
    if (hasEnded) {
      await cleanUp();
      throw new Error(`The Auth emulator did not start (${spawnError?.message ?? 'it exited'}):\n${recentOutput()}`);
    }
    if (Date.now() > deadline) {
      await cleanUp();
      const reason = `it did not answer within ${timeoutMs / 1000} s; the last check: ${notAnswering}`;
      throw new StartWithoutAnswer(`The Auth emulator did not start (${reason}):\n${recentOutput()}`);
    }
    await pause(200);
  }

  try {
    // Before the front opens, so that no caller meets a half-done import or an account whose sessions it revoked.
    if (hasExport) await restoreImportedAccounts(internalUrl, options.projectId, accountsDir, deadline);
    await front.listen(options.port, LOCAL_HOST);
  } catch (error) {
    await cleanUp();
    throw error;
  }

  let stopping: Promise<void> | undefined;
  return {
    url: `http://${LOCAL_HOST}:${options.port}`,
    pid: child.pid,
    stop: () => (stopping ??= cleanUp()),
  };
}
