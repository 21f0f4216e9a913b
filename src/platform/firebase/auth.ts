// AuthService over Firebase Authentication phone sign-in (web): an invisible reCAPTCHA verifier, switched to
// its test mode only on the local stack, whose Auth emulator delivers the codes.
import {
  RecaptchaVerifier,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithPhoneNumber,
  signOut,
  type ApplicationVerifier,
  type Auth,
  type User,
} from 'firebase/auth';

import { firebaseSettings } from '@/config/settings';

import type { AuthService, AuthUser } from '../auth.types';
import { firebaseApp } from './app';

export type FirebaseAuthServiceOptions = {
  /** An already set-up Auth instance (tests); the app's own by default. */
  auth?: Auth;
  /** Makes the app verifier of one code send; a fresh invisible reCAPTCHA by default. */
  createVerifier?: (auth: Auth) => ApplicationVerifier;
};

const toAuthUser = (user: User | null): AuthUser | null =>
  user ? { uid: user.uid, phoneNumber: user.phoneNumber } : null;

function defaultAuth(): Auth {
  // Phone sign-in needs no popup or redirect resolver; leaving it out spares the bundle and a script from Google.
  const auth = initializeAuth(firebaseApp(), { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (firebaseSettings.authEmulatorUrl) {
    connectAuthEmulator(auth, firebaseSettings.authEmulatorUrl, { disableWarnings: true });
  }
  // Only the local stack's emulator may skip app verification; a production build always verifies.
  if (firebaseSettings.isLocalStack) auth.settings.appVerificationDisabledForTesting = true;
  return auth;
}

let appInstance: Auth | undefined;

/** The app's one Auth instance, set up at the first call. */
export const appAuth = (): Auth => (appInstance ??= defaultAuth());

let lastVerifier: { verifier: RecaptchaVerifier; container: HTMLElement } | null = null;

/**
 * A fresh invisible reCAPTCHA in a fresh element for every send. The SDK resets a verifier after each send (in test
 * mode that deletes its widget), and a real reCAPTCHA cannot render twice into one element, so reusing either hangs
 * or throws on the next send.
 */
function freshInvisibleRecaptcha(auth: Auth): ApplicationVerifier {
  if (lastVerifier) {
    const { verifier, container } = lastVerifier;
    lastVerifier = null;
    try {
      verifier.clear();
    } catch {
      // Already destroyed: nothing left to clear.
    }
    container.remove();
  }
  const container = document.createElement('div');
  container.setAttribute('aria-hidden', 'true');
  document.body.appendChild(container);
  const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
  lastVerifier = { verifier, container };
  return verifier;
}

export function createFirebaseAuthService(options: FirebaseAuthServiceOptions = {}): AuthService {
  let instance = options.auth;
  const auth = () => (instance ??= appAuth());
  const createVerifier = options.createVerifier ?? freshInvisibleRecaptcha;

  return {
    async sendCode(phoneNumber) {
      const confirmation = await signInWithPhoneNumber(auth(), phoneNumber, createVerifier(auth()));
      return {
        verificationId: confirmation.verificationId,
        async confirm(code) {
          const credential = await confirmation.confirm(code);
          return { uid: credential.user.uid, phoneNumber: credential.user.phoneNumber };
        },
      };
    },
    currentUser: () => toAuthUser(auth().currentUser),
    idToken: async () => (await auth().currentUser?.getIdToken()) ?? null,
    onAuthStateChanged(listener) {
      return onAuthStateChanged(auth(), (user) => listener(toAuthUser(user)));
    },
    signOut: () => signOut(auth()),
    // The SDK reads its own storage as it starts; only its first answer tells.
    storedSession: async () => 'unknown',
    // Nothing to fetch: this service is the SDK itself.
    preload: () => undefined,
  };
}
