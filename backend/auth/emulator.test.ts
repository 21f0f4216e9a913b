/*
 * Runs the Auth emulator for real and signs in by phone through the Firebase client SDK, checking
 * tokens, refused starts and accounts that outlive a restart. The first tests share one emulator
 * and one app, set up once with accounts in memory only. The tests of kept accounts start their
 * own emulators, one after another on one set of ports and one folder, so what a run leaves in
 * that folder is what the next run imports. A sign-in goes the same way throughout: send a code,
 * read it back from the emulator by its session, trade both for a user.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInWithCredential } from 'firebase/auth';

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { findFreePort } from '../stack/http';
import { isCompleteExport } from './accountsStore';
import { clearAccounts, readVerificationCodes, startAuthEmulator, type AuthEmulator } from './emulator';
import { phoneCredential, sendCode, signInByPhone, TEST_API_KEY } from './testSignIn';

const PROJECT_ID = 'demo-vexo-auth-test';

let emulator: AuthEmulator;
let app: FirebaseApp;

beforeAll(async () => {
  const [port, hubPort, loggingPort] = [await findFreePort(), await findFreePort(), await findFreePort()];
  emulator = await startAuthEmulator({ projectId: PROJECT_ID, port, hubPort, loggingPort });
  app = initializeApp({ projectId: PROJECT_ID, apiKey: TEST_API_KEY }, 'emulator-test');
}, 90_000);

afterAll(async () => {
  await deleteApp(app);
  await emulator?.stop();
});

/**
 * Decodes the middle one of the token's three dot-separated parts, its payload, without checking
 * the signature.
 */
function tokenClaims(idToken: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

test('phone sign-in through the emulator gives a uid and an ID token naming it', async () => {
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
  const phoneNumber = '+966512345678';

  const sessionInfo = await sendCode(emulator.url, phoneNumber);
  // The list covers the whole project, so the entry is picked by the session just opened, not by
  // its place or the phone number.
  const issued = (await readVerificationCodes(emulator.url, PROJECT_ID)).find(
    (code) => code.sessionInfo === sessionInfo,
  );
  expect(issued).toMatchObject({ phoneNumber, code: expect.stringMatching(/^\d{6}$/) });

  const first = await signInWithCredential(auth, phoneCredential(sessionInfo, issued!.code));
  expect(first.user.uid).toMatch(/\w{10,}/);
  expect(first.user.phoneNumber).toBe(phoneNumber);
  const claims = tokenClaims(await first.user.getIdToken());
  expect(claims).toMatchObject({ user_id: first.user.uid, phone_number: phoneNumber, aud: PROJECT_ID });

  // A wrong code is refused; the same number signs in again as the same user.
  const again = await sendCode(emulator.url, phoneNumber);
  const wrong = phoneCredential(again, issued!.code === '000000' ? '111111' : '000000');
  await expect(signInWithCredential(auth, wrong)).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
  // The refused try has not used up the session: its own code still signs in.
  const code = (await readVerificationCodes(emulator.url, PROJECT_ID)).find(
    (entry) => entry.sessionInfo === again,
  )!.code;
  const second = await signInWithCredential(auth, phoneCredential(again, code));
  expect(second.user.uid).toBe(first.user.uid);

  // Clearing the accounts makes the number a new user.
  await clearAccounts(emulator.url, PROJECT_ID);
  const fresh = await sendCode(emulator.url, phoneNumber);
  const freshCode = (await readVerificationCodes(emulator.url, PROJECT_ID)).find((e) => e.sessionInfo === fresh)!.code;
  const third = await signInWithCredential(auth, phoneCredential(fresh, freshCode));
  expect(third.user.uid).not.toBe(first.user.uid);
});

test('a second emulator on ports in use is refused at once', async () => {
  // This is the front's public port. The port check comes before any process is spawned and throws
  // a plain Error, which startAuthEmulator does not try again, hence the quick refusal.
  const busyPort = Number(new URL(emulator.url).port);
  const [hubPort, loggingPort] = [await findFreePort(), await findFreePort()];
  await expect(startAuthEmulator({ projectId: PROJECT_ID, port: busyPort, hubPort, loggingPort })).rejects.toThrow(
    `port 127.0.0.1:${busyPort} is in use`,
  );
});

test('a start that never answers is tried once more, and each try frees its ports', async () => {
  const ports = { port: await findFreePort(), hubPort: await findFreePort(), loggingPort: await findFreePort() };
  // With 1 ms the deadline has passed by the time the first failed probe is looked at, so both
  // tries end as unanswered. The catch turns the rejection into a value; a start that succeeded
  // would fail the next check.
  const error = await startAuthEmulator({ projectId: PROJECT_ID, ...ports, startTimeoutMs: 1 }).catch((e) => e);
  expect(error).toBeInstanceOf(Error);
  // 1 ms divided by 1000 gives the 0.001 s. The second try's message comes first, then the first
  // try's; [^]* also crosses the line breaks of the emulator output between them.
  expect(error.message).toMatch(
    /did not answer within 0.001 s; the last check: .+\n[^]*The try before it:\n.*did not answer/,
  );
  // Same ports, default timeout: the port check would refuse this start if a failed try still held
  // one of them.
  const next = await startAuthEmulator({ projectId: PROJECT_ID, ...ports });
  await next.stop();
}, 60_000);

describe('accounts kept in a folder', () => {
  let accountsDir: string;
  let ports: { port: number; hubPort: number; loggingPort: number };
  const exportErrors: unknown[] = [];
  const started: AuthEmulator[] = [];
  // The same ports each time, as the start command's settings give them: a page keeps calling one address.
  const start = async () => {
    const emulator = await startAuthEmulator({
      projectId: PROJECT_ID,
      ...ports,
      accountsDir,
      onAccountsError: (error) => exportErrors.push(error),
    });
    // Stopping twice is harmless: stop() keeps its first promise, so a test's own stop and the one
    // in afterEach share a single clean-up.
    started.push(emulator);
    return emulator;
  };
  // A test that fails midway leaves no emulator on the ports the next one starts on.
  afterEach(() => Promise.all(started.splice(0).map((emulator) => emulator.stop())));
  beforeAll(async () => {
    // The auth folder does not exist yet, so the first start has nothing to import. Its .next and
    // .old siblings land in the same temporary parent, which is why afterAll removes the parent.
    accountsDir = path.join(await mkdtemp(path.join(os.tmpdir(), 'vexo-accounts-')), 'auth');
    ports = { port: await findFreePort(), hubPort: await findFreePort(), loggingPort: await findFreePort() };
  });
  afterAll(() => rm(path.dirname(accountsDir), { recursive: true, force: true }));

  test('a number signs in as the same user after a kill right after its sign-in and after a clean stop', async () => {
    const first = await start();
    const uid = await signInByPhone(first.url, PROJECT_ID, '+966511111111');
    // No wait: the sign-in was answered only once its account was exported.
    expect({ isComplete: await isCompleteExport(accountsDir), exportErrors }).toEqual({
      isComplete: true,
      exportErrors: [],
    });
    // The minus sign addresses the whole process group. SIGKILL leaves no time for an export on
    // exit, so the account can only come from the export made at sign-in.
    process.kill(-first.pid!, 'SIGKILL');
    // Still needed after the kill: it closes the front, which runs in this process and holds the
    // public port.
    await first.stop();

    const second = await start();
    expect(await signInByPhone(second.url, PROJECT_ID, '+966511111111')).toBe(uid);
    const other = await signInByPhone(second.url, PROJECT_ID, '+966522222222');
    await second.stop();

    const third = await start();
    // This account was added after an import; the one below has been through two imports.
    expect(await signInByPhone(third.url, PROJECT_ID, '+966522222222')).toBe(other);
    expect(await signInByPhone(third.url, PROJECT_ID, '+966511111111')).toBe(uid);
    await third.stop();
  }, 120_000);

  // The clean stop needs no step of its own, as the test calls first.stop() after either ending.
  test.each([
    ['a kill', (emulator: AuthEmulator) => process.kill(-emulator.pid!, 'SIGKILL')],
    ['a clean stop', () => undefined],
  ])(
    'a signed-in session outlives a restart after %s',
    async (_case, end) => {
      const first = await start();
      const sessionApp = initializeApp({ projectId: PROJECT_ID, apiKey: TEST_API_KEY }, `session-${_case}`);
      const auth = initializeAuth(sessionApp, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, first.url, { disableWarnings: true });
      const sessionInfo = await sendCode(first.url, '+966533333333');
      const code = (await readVerificationCodes(first.url, PROJECT_ID)).find(
        (e) => e.sessionInfo === sessionInfo,
      )!.code;
      const { user } = await signInWithCredential(auth, phoneCredential(sessionInfo, code));
      const idTokenBefore = await user.getIdToken();
      end(first);
      await first.stop();

      const second = await start();
      try {
        // The page's next look-up sends the ID token issued before the restart; a revoked one signs it out.
        await user.reload();
        expect(auth.currentUser?.uid).toBe(user.uid);
        // Passing true skips the cached token and trades in the refresh token, which also dates
        // from before the restart.
        const refreshed = await user.getIdToken(true);
        expect(refreshed).not.toBe(idTokenBefore);
        expect(tokenClaims(refreshed)).toMatchObject({ user_id: user.uid });
      } finally {
        await deleteApp(sessionApp);
        await second.stop();
      }
    },
    120_000,
  );
});
