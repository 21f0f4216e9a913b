import { existsSync } from 'node:fs';
import { readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';

// The Auth emulator keeps its accounts in memory; they survive a restart only as an export folder that the next
// start imports. The emulator replaces an export folder by deleting it and then copying the new one in, so an
// interrupted export could leave nothing: every export goes to a staging folder first and is swapped in by renames.

const METADATA_FILE = 'firebase-export-metadata.json';

export type AccountsFolders = { current: string; staging: string; previous: string };

export function accountsFolders(dir: string): AccountsFolders {
  return { current: dir, staging: `${dir}.next`, previous: `${dir}.old` };
}

async function readJson(file: string): Promise<unknown> {
  return JSON.parse(await readFile(file, 'utf8')) as unknown;
}

// An export counts only when its metadata and the account files it names read back whole.
export async function isCompleteExport(dir: string): Promise<boolean> {
  try {
    const metadata = (await readJson(path.join(dir, METADATA_FILE))) as { auth?: { path?: unknown } };
    const authPath = metadata.auth?.path;
    if (typeof authPath !== 'string') return false;
    await readJson(path.join(dir, authPath, 'accounts.json'));
    await readJson(path.join(dir, authPath, 'config.json'));
    return true;
  } catch {
    return false;
  }
}

/** Puts the newest whole export in place after a run that ended anyhow; says whether there is one to import. */
export async function settleAccountsExport(dir: string): Promise<boolean> {
  const { current, staging, previous } = accountsFolders(dir);
  // A whole staging folder is newer than the current one: its swap did not happen.
  if (await isCompleteExport(staging)) {
    await rm(current, { recursive: true, force: true });
    await rename(staging, current);
  } else if (!(await isCompleteExport(current)) && (await isCompleteExport(previous))) {
    await rm(current, { recursive: true, force: true });
    await rename(previous, current);
  }
  await rm(staging, { recursive: true, force: true });
  await rm(previous, { recursive: true, force: true });
  return isCompleteExport(current);
}

async function swapIn(folders: AccountsFolders): Promise<void> {
  await rm(folders.previous, { recursive: true, force: true });
  if (existsSync(folders.current)) await rename(folders.current, folders.previous);
  await rename(folders.staging, folders.current);
  await rm(folders.previous, { recursive: true, force: true });
}

/** Asks the emulator hub for an export of every account into the folder (through its staging folder). */
export async function exportAccounts(hubUrl: string, dir: string): Promise<void> {
  const folders = accountsFolders(dir);
  // The hub refuses requests that carry an Origin; Node's fetch sends none.
  const response = await fetch(`${hubUrl}/_admin/export`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: folders.staging, initiatedBy: 'vexo', targets: ['auth'] }),
  });
  if (!response.ok)
    throw new Error(`The emulator hub answered ${response.status} to an export: ${await response.text()}`);
  if (!(await isCompleteExport(folders.staging))) throw new Error('The accounts export came back incomplete');
  await swapIn(folders);
}

/** After the emulator's own export on exit (into the staging folder), puts it in place. */
export async function keepExportOnExit(dir: string): Promise<void> {
  const folders = accountsFolders(dir);
  if (await isCompleteExport(folders.staging)) await swapIn(folders);
}

export async function countAccounts(url: string, projectId: string): Promise<number> {
  // "owner" is the emulator's stand-in for an administrator's credential.
  const response = await fetch(
    `${url}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/accounts:query`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ returnUserInfo: false }),
    },
  );
  if (!response.ok) throw new Error(`The Auth emulator answered ${response.status} to counting accounts`);
  const body = (await response.json()) as { recordsCount?: string };
  return Number(body.recordsCount ?? 0);
}

export type AccountsWatcher = { stop(): Promise<void> };

/**
 * Exports the accounts whenever their number changes, since the emulator's export on exit runs only when it is
 * stopped cleanly. Exports run one at a time; a change during one leads to one more.
 */
export function watchAccounts(options: {
  url: string;
  hubUrl: string;
  projectId: string;
  dir: string;
  /** The number of accounts the export folder already holds. */
  exportedCount: number;
  intervalMs?: number;
  onError: (error: unknown) => void;
}): AccountsWatcher {
  let exported = options.exportedCount;
  let running: Promise<void> = Promise.resolve();
  let busy = false;
  const check = async () => {
    const count = await countAccounts(options.url, options.projectId);
    if (count === exported) return;
    await exportAccounts(options.hubUrl, options.dir);
    exported = count;
  };
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    running = check()
      .catch(options.onError)
      .finally(() => {
        busy = false;
      });
  }, options.intervalMs ?? 1000);
  return {
    stop: async () => {
      clearInterval(timer);
      await running;
    },
  };
}
