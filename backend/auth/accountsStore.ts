import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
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

const AUTH_PATH = 'auth_export';
// The emulator's export format; it reads the folder by the paths the metadata names, not by the version.
const EXPORT_VERSION = '15.38.1';

// "owner" is the emulator's stand-in for an administrator's credential.
async function ownerGet(url: string): Promise<string> {
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`The Auth emulator answered ${response.status} to an export read`);
  return response.text();
}

/**
 * Writes every account in the emulator's own export format, as its hub does, without the hub's detours: a
 * sign-in waits for it.
 */
async function exportAccounts(emulatorUrl: string, projectId: string, dir: string): Promise<void> {
  const folders = accountsFolders(dir);
  const project = encodeURIComponent(projectId);
  const [accounts, config] = await Promise.all([
    ownerGet(`${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:batchGet?maxResults=-1`),
    ownerGet(`${emulatorUrl}/emulator/v1/projects/${project}/config`),
  ]);
  await rm(folders.staging, { recursive: true, force: true });
  await mkdir(path.join(folders.staging, AUTH_PATH), { recursive: true });
  await writeFile(path.join(folders.staging, AUTH_PATH, 'accounts.json'), accounts);
  await writeFile(path.join(folders.staging, AUTH_PATH, 'config.json'), config);
  // Written last: a folder without it is no export.
  const metadata = { version: EXPORT_VERSION, auth: { version: EXPORT_VERSION, path: AUTH_PATH } };
  await writeFile(path.join(folders.staging, METADATA_FILE), JSON.stringify(metadata, null, 2));
  await swapIn(folders);
}

/** After the emulator's own export on exit (into the staging folder), puts it in place. */
export async function keepExportOnExit(dir: string): Promise<void> {
  const folders = accountsFolders(dir);
  if (await isCompleteExport(folders.staging)) await swapIn(folders);
}

type ExportedAccount = { localId?: unknown; validSince?: unknown };

/** Each exported account's uid and the time before which its tokens count as revoked ("0": none are). */
async function readExportedValidSince(dir: string): Promise<{ localId: string; validSince: string }[]> {
  const metadata = (await readJson(path.join(dir, METADATA_FILE))) as { auth?: { path?: unknown } };
  const authPath = typeof metadata.auth?.path === 'string' ? metadata.auth.path : AUTH_PATH;
  const exported = (await readJson(path.join(dir, authPath, 'accounts.json'))) as { users?: ExportedAccount[] };
  // A phone account has no validSince until something revokes its tokens.
  return (exported.users ?? []).flatMap(({ localId, validSince }) =>
    typeof localId === 'string' ? [{ localId, validSince: typeof validSince === 'string' ? validSince : '0' }] : [],
  );
}

const ownerHeaders = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };

async function ownerPost(url: string, projectId: string, call: string, body: unknown): Promise<Response> {
  return fetch(`${url}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/${call}`, {
    method: 'POST',
    headers: ownerHeaders,
    body: JSON.stringify(body),
  });
}

const IMPORT_POLL_MS = 100;

/**
 * The emulator answers before its import is done, and imports accounts as new uploads, which revokes every token
 * issued before: a page signed in before a restart would be signed out. This waits for the imported accounts and
 * gives each the time it had.
 */
export async function restoreImportedAccounts(url: string, projectId: string, dir: string, deadline: number) {
  const accounts = await readExportedValidSince(dir);
  if (accounts.length === 0) return;
  const localId = accounts.map((account) => account.localId);
  for (;;) {
    const response = await ownerPost(url, projectId, 'accounts:lookup', { localId });
    const found = response.ok ? ((await response.json()) as { users?: unknown[] }).users?.length : undefined;
    if (found === accounts.length) break;
    if (Date.now() > deadline) throw new Error('The Auth emulator did not import the kept accounts in time');
    await new Promise((resolve) => setTimeout(resolve, IMPORT_POLL_MS));
  }
  for (const account of accounts) {
    const response = await ownerPost(url, projectId, 'accounts:update', account);
    if (!response.ok) throw new Error(`The Auth emulator answered ${response.status} to restoring an account`);
  }
}

export type AccountsExporter = {
  /** Resolves once an export that started after this call is done (or has failed and been told). */
  exportNow(): Promise<void>;
  /** Resolves when no export is running or due. */
  settled(): Promise<void>;
};

/** Exports run one at a time; the changes made during one share a single export after it. */
const EXPORT_RETRY_MS = 200;

export function createAccountsExporter(options: {
  emulatorUrl: string;
  projectId: string;
  dir: string;
  onError: (error: unknown) => void;
}): AccountsExporter {
  let running: Promise<void> | undefined;
  let due: Promise<void> | undefined;
  const exportOnce = () => exportAccounts(options.emulatorUrl, options.projectId, options.dir);
  const exportNow = (): Promise<void> => {
    if (!running) {
      // A sign-in is answered only after its export: one that failed is tried once more before it is reported.
      running = exportOnce()
        .catch(() => new Promise((resolve) => setTimeout(resolve, EXPORT_RETRY_MS)).then(exportOnce))
        .catch(options.onError)
        .finally(() => {
          running = undefined;
        });
      return running;
    }
    due ??= running.then(() => {
      due = undefined;
      return exportNow();
    });
    return due;
  };
  return { exportNow, settled: async () => void (await Promise.all([running, due])) };
}
