export type AuthUser = { uid: string; phoneNumber: string | null };

/** Stands for one code sent by SMS; confirming the code signs the user in. */
export type ConfirmationHandle = {
  verificationId: string;
  confirm(code: string): Promise<AuthUser>;
};

/** What the device keeps of a signed-in user, read without the sign-in SDK: a user, nobody, or cannot tell. */
export type StoredSession = 'present' | 'none' | 'unknown';

export type AuthService = {
  sendCode(phoneNumber: string): Promise<ConfirmationHandle>;
  currentUser(): AuthUser | null;
  /** The signed-in user's Firebase ID token, refreshed when near expiry; null when nobody is signed in. */
  idToken(): Promise<string | null>;
  /** Called once with the current user right after it is added, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signOut(): Promise<void>;
  /** Whether a signed-in user is kept on this device, told before the SDK is at hand ("unknown": only it can tell). */
  storedSession(): Promise<StoredSession>;
  /** Fetches the sign-in SDK ahead of its first use where it is fetched on use; a failure is left to that use. */
  preload(): void;
};
