import type { AuthService, AuthUser, ConfirmationHandle } from '../auth.types';

export type FakeAuth = AuthService & {
  /** Signs a user in (or out with null) and tells every listener, as the real service does. */
  setUser(user: AuthUser | null): void;
  sentCodes: string[];
  /** The code that confirms; any other code is refused. */
  validCode: string;
  failNextSend?: Error;
  /** The next send never settles until `answerHeldSends` runs, as a send that hangs. */
  holdNextSend?: boolean;
  /** Lets the held sends answer late, each with a handle of its own. */
  answerHeldSends(): void;
  /** The ID token handed out for a signed-in user; a fixed text unless a test issues real-looking ones. */
  issueIdToken: (user: AuthUser) => string;
};

export function createFakeAuth(initialUser: AuthUser | null = null): FakeAuth {
  let user = initialUser;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const heldSends: (() => void)[] = [];
  const auth: FakeAuth = {
    sentCodes: [],
    validCode: '123456',
    answerHeldSends() {
      heldSends.splice(0).forEach((answer) => answer());
    },
    setUser(next) {
      user = next;
      listeners.forEach((listener) => listener(user));
    },
    async sendCode(phoneNumber) {
      if (auth.failNextSend) {
        const error = auth.failNextSend;
        auth.failNextSend = undefined;
        throw error;
      }
      if (auth.holdNextSend) {
        auth.holdNextSend = false;
        await new Promise<void>((resolve) => heldSends.push(resolve));
      }
      auth.sentCodes.push(phoneNumber);
      const handle: ConfirmationHandle = {
        verificationId: `verification-${auth.sentCodes.length}`,
        async confirm(code) {
          if (code !== auth.validCode) throw new Error('auth/invalid-verification-code');
          const signedIn = { uid: `uid-${phoneNumber.replace(/\D/g, '')}`, phoneNumber };
          auth.setUser(signedIn);
          return signedIn;
        },
      };
      return handle;
    },
    currentUser: () => user,
    issueIdToken: (signedIn) => `test-id-token-${signedIn.uid}`,
    idToken: async () => (user ? auth.issueIdToken(user) : null),
    onAuthStateChanged(listener) {
      listeners.add(listener);
      listener(user);
      return () => listeners.delete(listener);
    },
    async signOut() {
      auth.setUser(null);
    },
    storedSession: async () => (user ? 'present' : 'none'),
    preload: () => undefined,
  };
  return auth;
}
