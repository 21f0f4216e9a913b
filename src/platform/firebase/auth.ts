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
  /** The app verifier of a code send; an invisible reCAPTCHA in a hidden element by default. */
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

const verifiers = new WeakMap<HTMLElement, RecaptchaVerifier>();

/** One verifier per container: rendering a second one into the same element throws. */
function invisibleRecaptcha(auth: Auth): ApplicationVerifier {
  let container = document.getElementById('vexo-recaptcha');
  if (!container) {
    container = document.createElement('div');
    container.id = 'vexo-recaptcha';
    document.body.appendChild(container);
  }
  let verifier = verifiers.get(container);
  if (!verifier) {
    verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
    verifiers.set(container, verifier);
  }
  return verifier;
}

export function createFirebaseAuthService(options: FirebaseAuthServiceOptions = {}): AuthService {
  let instance = options.auth;
  const auth = () => (instance ??= defaultAuth());
  const createVerifier = options.createVerifier ?? invisibleRecaptcha;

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
    onAuthStateChanged(listener) {
      return onAuthStateChanged(auth(), (user) => listener(toAuthUser(user)));
    },
    signOut: () => signOut(auth()),
  };
}
