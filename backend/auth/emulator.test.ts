import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  PhoneAuthCredential,
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCredential,
} from 'firebase/auth';

import { findFreePort } from '../stack/http';
import { clearAccounts, readVerificationCodes, startAuthEmulator, type AuthEmulator } from './emulator';

const PROJECT_ID = 'demo-vexo-auth-test';
const API_KEY = 'local-api-key';

let emulator: AuthEmulator;
let app: FirebaseApp;

beforeAll(async () => {
  const [port, hubPort, loggingPort] = [await findFreePort(), await findFreePort(), await findFreePort()];
  emulator = await startAuthEmulator({ projectId: PROJECT_ID, port, hubPort, loggingPort });
  app = initializeApp({ projectId: PROJECT_ID, apiKey: API_KEY }, 'emulator-test');
}, 90_000);

afterAll(async () => {
  await deleteApp(app);
  await emulator?.stop();
});

type CredentialFactory = { _fromVerification(verificationId: string, code: string): PhoneAuthCredential };
// An internal static of the SDK, the one its browser flow uses after the verifier.
const phoneCredential = (verificationId: string, code: string) =>
  (PhoneAuthCredential as unknown as CredentialFactory)._fromVerification(verificationId, code);

// The Node build of firebase/auth has no phone sign-in flow, so the code is asked for over REST and confirmed
// through the SDK's credential, as the browser build does after its verifier.
async function sendCode(phoneNumber: string): Promise<string> {
  const response = await fetch(
    `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=${API_KEY}`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phoneNumber }) },
  );
  const body = (await response.json()) as { sessionInfo?: string };
  if (!body.sessionInfo) throw new Error(`no session: ${JSON.stringify(body)}`);
  return body.sessionInfo;
}

function tokenClaims(idToken: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

test('phone sign-in through the emulator gives a uid and an ID token naming it', async () => {
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
  const phoneNumber = '+966512345678';

  const sessionInfo = await sendCode(phoneNumber);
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
  const again = await sendCode(phoneNumber);
  const wrong = phoneCredential(again, issued!.code === '000000' ? '111111' : '000000');
  await expect(signInWithCredential(auth, wrong)).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
  const code = (await readVerificationCodes(emulator.url, PROJECT_ID)).find(
    (entry) => entry.sessionInfo === again,
  )!.code;
  const second = await signInWithCredential(auth, phoneCredential(again, code));
  expect(second.user.uid).toBe(first.user.uid);

  // Clearing the accounts makes the number a new user.
  await clearAccounts(emulator.url, PROJECT_ID);
  const fresh = await sendCode(phoneNumber);
  const freshCode = (await readVerificationCodes(emulator.url, PROJECT_ID)).find((e) => e.sessionInfo === fresh)!.code;
  const third = await signInWithCredential(auth, phoneCredential(fresh, freshCode));
  expect(third.user.uid).not.toBe(first.user.uid);
});

test('a second emulator on ports in use is refused at once', async () => {
  const busyPort = Number(new URL(emulator.url).port);
  const [hubPort, loggingPort] = [await findFreePort(), await findFreePort()];
  await expect(startAuthEmulator({ projectId: PROJECT_ID, port: busyPort, hubPort, loggingPort })).rejects.toThrow(
    `port 127.0.0.1:${busyPort} is in use`,
  );
});
