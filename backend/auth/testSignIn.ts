// Phone sign-in against the Auth emulator for tests in Node, whose build of firebase/auth has no phone flow: the
// code is asked for over REST and confirmed through the SDK's credential, as the browser build does after its verifier.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  PhoneAuthCredential,
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCredential,
} from 'firebase/auth';

import { readVerificationCodes } from './emulator';

export const TEST_API_KEY = 'local-api-key';

type CredentialFactory = { _fromVerification(verificationId: string, code: string): PhoneAuthCredential };
// An internal static of the SDK, the one its browser flow uses after the verifier.
export const phoneCredential = (verificationId: string, code: string) =>
  (PhoneAuthCredential as unknown as CredentialFactory)._fromVerification(verificationId, code);

export async function sendCode(url: string, phoneNumber: string): Promise<string> {
  const response = await fetch(
    `${url}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=${TEST_API_KEY}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber }),
    },
  );
  const body = (await response.json()) as { sessionInfo?: string };
  if (!body.sessionInfo) throw new Error(`no session: ${JSON.stringify(body)}`);
  return body.sessionInfo;
}

let apps = 0;

/** Signs the number in on a throw-away app and gives its uid. */
export async function signInByPhone(url: string, projectId: string, phoneNumber: string): Promise<string> {
  const app = initializeApp({ projectId, apiKey: TEST_API_KEY }, `phone-sign-in-${(apps += 1)}`);
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, url, { disableWarnings: true });
    const sessionInfo = await sendCode(url, phoneNumber);
    const issued = (await readVerificationCodes(url, projectId)).find((entry) => entry.sessionInfo === sessionInfo);
    if (!issued) throw new Error(`no code issued for session ${sessionInfo}`);
    return (await signInWithCredential(auth, phoneCredential(sessionInfo, issued.code))).user.uid;
  } finally {
    await deleteApp(app);
  }
}
