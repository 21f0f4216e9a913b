import path from 'node:path';

// Every local service binds to loopback only; nothing on the stack is meant for the network.
export const LOCAL_HOST = '127.0.0.1';

// Every address, port and key of the local stack is a setting read here, with the defaults a developer expects.
export type Ports = {
  web: number;
  docs: number;
  maps: number;
  notify: number;
  payments: number;
  auth: number;
  hub: number;
  logging: number;
};

const PORT_SETTINGS: Readonly<Record<keyof Ports, { env: string; fallback: number }>> = {
  web: { env: 'VEXO_WEB_PORT', fallback: 8080 },
  docs: { env: 'VEXO_DOCS_PORT', fallback: 8181 },
  maps: { env: 'VEXO_MAPS_PORT', fallback: 8282 },
  notify: { env: 'VEXO_NOTIFY_PORT', fallback: 8383 },
  payments: { env: 'VEXO_PAYMENTS_PORT', fallback: 8484 },
  auth: { env: 'VEXO_AUTH_PORT', fallback: 9099 },
  hub: { env: 'VEXO_HUB_PORT', fallback: 4400 },
  logging: { env: 'VEXO_LOGGING_PORT', fallback: 4500 },
};

export type Env = Readonly<Record<string, string | undefined>>;

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
const DEFAULT_DATA_DIR = path.join(REPO_ROOT, '.data');

function readPort(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  // 0 asks the system for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${raw}"`);
  return port;
}

export function readPorts(env: Env = process.env): Ports {
  const entries = Object.entries(PORT_SETTINGS).map(([key, { env: name, fallback }]) => [
    key,
    readPort(env, name, fallback),
  ]);
  return Object.fromEntries(entries) as Ports;
}

function readText(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw ? raw : fallback;
}

export function readProjectId(env: Env = process.env): string {
  const projectId = readText(env, 'VEXO_PROJECT_ID', 'demo-vexo');
  // Only a demo project runs offline and without credentials in the Auth emulator.
  if (!/^demo-[a-z0-9-]{1,24}$/.test(projectId)) {
    throw new Error(
      `VEXO_PROJECT_ID must be a "demo-" project id of lower-case letters, digits and "-", not "${projectId}"`,
    );
  }
  return projectId;
}

export function readMapsApiKey(env: Env = process.env): string {
  return readText(env, 'VEXO_MAPS_API_KEY', 'local-maps-key');
}

// The Auth emulator accepts any API key; the app still needs one to build its Firebase configuration.
export function readFirebaseApiKey(env: Env = process.env): string {
  return readText(env, 'VEXO_FIREBASE_API_KEY', 'local-api-key');
}

export function readDataDir(env: Env = process.env): string {
  return path.resolve(REPO_ROOT, readText(env, 'VEXO_DATA_DIR', DEFAULT_DATA_DIR));
}
