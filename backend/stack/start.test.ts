/*
 * Runs the whole local stack for real and checks it from outside, in two ways. The first two tests
 * share one in-process stack and depend on their order: one calls its services, the next stops it,
 * so nothing after that can use its addresses. The describe block instead spawns the start command
 * as a child process, three times on the same ports and data directory, and checks that a phone
 * number keeps its user across both kinds of stop.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { collection, connectFirestoreEmulator, getDocs, getFirestore, query, where } from 'firebase/firestore/lite';

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { signInByPhone as signInOn } from '../auth/testSignIn';
import { findFreePort } from './http';
import { readMapsApiKey, readProjectId, REPO_ROOT } from './settings';
import { startLocalStack, type LocalStack } from './start';

/**
 * Naming all eight ports overrides whatever the VEXO_*_PORT settings say. Each 0 becomes a free
 * port at start, so the tests take the real addresses from stack.urls.
 */
const FREE_PORTS = { web: 0, docs: 0, maps: 0, notify: 0, payments: 0, auth: 0, hub: 0, logging: 0 };

let stack: LocalStack;

beforeAll(async () => {
  // In memory the document store begins empty on each start, which is what makes startLocalStack
  // load the seed that the first test expects.
  stack = await startLocalStack({ inMemory: true, buildWeb: false, quiet: true, ports: FREE_PORTS });
}, 90_000);
// The stack is undefined if its start failed. After the second test this is a repeated stop, which
// returns the promise of the first.
afterAll(() => stack?.stop());

test('every service of the stack answers, with the seed loaded', async () => {
  const { urls, projectId } = stack;
  expect(projectId).toMatch(/^demo-/);
  expect(stack.adminToken.length).toBeGreaterThanOrEqual(16);

  // Without a build the app's address says so; the pictures are served either way.
  const app = await fetch(urls.app);
  expect([200, 503]).toContain(app.status);
  expect(app.headers.get('content-type')).toMatch(/^text\/html/);
  const picture = await fetch(`${urls.app}/pictures/naimi.webp`);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/webp');

  // The served-city query of the map screen, through the SDK the app uses.
  const firebase = initializeApp({ projectId, apiKey: 'local-api-key' }, 'stack-test');
  const db = getFirestore(firebase);
  const docsUrl = new URL(urls.docs);
  connectFirestoreEmulator(db, docsUrl.hostname, Number(docsUrl.port));
  const served = await getDocs(query(collection(db, 'cities'), where('disabled', '==', false)));
  await deleteApp(firebase);
  expect(served.docs.map((city) => city.id).sort()).toEqual(['dammam', 'jeddah', 'khobar', 'riyadh']);
  expect(served.docs.find((city) => city.id === 'riyadh')?.get('name')).toBe('الرياض');

  const emulator = await fetch(`${urls.auth}/emulator/v1/projects/${projectId}/verificationCodes`);
  // Holds only while no earlier step on this stack has asked for a sign-in code.
  expect(await emulator.json()).toEqual({ verificationCodes: [] });

  const geocode = await fetch(`${urls.maps}/maps/api/geocode/json?latlng=24.695,46.685&key=${readMapsApiKey()}`);
  const answer = (await geocode.json()) as { status: string; results: { formatted_address: string }[] };
  expect(answer.status).toBe('OK');
  expect(answer.results[0].formatted_address).toContain('الرياض');

  // Sending is the notification backend's own test; here its outbox page answers.
  const outbox = await fetch(urls.outbox);
  expect(outbox.status).toBe(200);
  expect(outbox.headers.get('content-type')).toMatch(/^text\/html/);
});

test('stop releases every port', async () => {
  await stack.stop();
  const { urls } = stack;
  for (const url of [urls.app, urls.docs, urls.auth, urls.maps, urls.notify]) {
    // An HTTP error status would still resolve the fetch; it rejects when no connection can be
    // made.
    await expect(fetch(url)).rejects.toThrow();
  }
});

const PORT_SETTINGS = [
  'VEXO_WEB_PORT',
  'VEXO_DOCS_PORT',
  'VEXO_MAPS_PORT',
  'VEXO_NOTIFY_PORT',
  'VEXO_PAYMENTS_PORT',
  'VEXO_AUTH_PORT',
  'VEXO_HUB_PORT',
  'VEXO_LOGGING_PORT',
];

const signInByPhone = (url: string, phoneNumber: string) => signInOn(url, readProjectId(), phoneNumber);

/**
 * The condition is tested before the deadline, so it runs at least once. The output is passed as a
 * function so that the error shows it as it stands when time runs out.
 */
async function waitFor(condition: () => boolean | Promise<boolean>, explain: () => string, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting; output so far:\n${explain()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('the start command keeps sign-in accounts', () => {
  let dataDir: string;
  let env: NodeJS.ProcessEnv;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'vexo-start-'));
    // Concrete ports rather than 0: the test builds its addresses from them, and all three runs
    // reuse them.
    const ports = await Promise.all(PORT_SETTINGS.map(async (name) => [name, String(await findFreePort())]));
    env = { ...process.env, ...Object.fromEntries(ports), VEXO_DATA_DIR: dataDir };
  });
  const started: ChildProcess[] = [];
  // A child ended by a signal has a null exitCode, so signalCode is checked too; signalling a
  // group that is gone would throw and skip the removal below.
  afterAll(async () => {
    // A failed step leaves its stack running: end it (its emulator follows on its own).
    for (const child of started)
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  });

  // Its own process group, as a terminal runs it: Ctrl-C signals the whole group.
  const startCommand = async () => {
    const child = spawn(path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), ['backend/stack/start.ts', '--no-build'], {
      cwd: REPO_ROOT,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Recorded before the first wait, so the clean-up also reaches a child whose start never
    // completes.
    started.push(child);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    // The start command prints this line once the stack is up and sets its stop function in the
    // same turn, so a later signal stops a running stack, not a starting one.
    await waitFor(
      () => output.includes('Press Ctrl-C'),
      () => output,
    );
    const authUrl = `http://127.0.0.1:${env.VEXO_AUTH_PORT}`;
    return { child, output: () => output, exited, authUrl };
  };

  test('after Ctrl-C and after a kill, the same number signs in as the same user', async () => {
    const first = await startCommand();
    expect(first.output()).toContain(`hub http://127.0.0.1:${env.VEXO_HUB_PORT}`);
    expect(first.output()).toContain(`logging http://127.0.0.1:${env.VEXO_LOGGING_PORT}`);
    expect(first.output()).toContain(`kept in ${dataDir}`);
    const uid = await signInByPhone(first.authUrl, '+966533333333');
    process.kill(-first.child.pid!, 'SIGINT');
    await first.exited;

    const second = await startCommand();
    expect(await signInByPhone(second.authUrl, '+966533333333')).toBe(uid);
    // This account is created just before SIGKILL, which leaves the start command no chance to run
    // its own stop code; the third run must still find it.
    const other = await signInByPhone(second.authUrl, '+966544444444');
    process.kill(-second.child.pid!, 'SIGKILL');
    await second.exited;
    // The emulator notices that its starter is gone and stops itself; its hub port is then free again.
    await waitFor(
      async () =>
        await fetch(`http://127.0.0.1:${env.VEXO_HUB_PORT}`).then(
          () => false,
          () => true,
        ),
      () => second.output(),
    );

    const third = await startCommand();
    expect(await signInByPhone(third.authUrl, '+966544444444')).toBe(other);
    expect(await signInByPhone(third.authUrl, '+966533333333')).toBe(uid);
    process.kill(-third.child.pid!, 'SIGINT');
    await third.exited;
  }, 180_000);
});
