export type AuthUser = { uid: string; phoneNumber: string | null };

/** Stands for one code sent by SMS; confirming the code signs the user in. */
export type ConfirmationHandle = {
  verificationId: string;
  confirm(code: string): Promise<AuthUser>;
};

export type AuthService = {
  sendCode(phoneNumber: string): Promise<ConfirmationHandle>;
  currentUser(): AuthUser | null;
  /** The signed-in user's Firebase ID token, refreshed when near expiry; null when nobody is signed in. */
  idToken(): Promise<string | null>;
  /** Called once with the current user right after it is added, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signOut(): Promise<void>;
};
