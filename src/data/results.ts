// The one result shape of the data functions that screens, hooks and the store's flows call: the data, or an error
// of a known kind. Helpers used only inside data/ may throw; the functions callers reach turn a throw into an error
// (`attempt`, `failedWith`), so that nothing throws across the boundary.
import { NOT_SIGNED_IN, errorMessage } from './documents';

/**
 * What a caller decides on: `not-signed-in` (a "current user" function without one), `not-found` (no such
 * document, or an empty cart to price or order), `unavailable` (the store or service did not answer, or failed on
 * its side), `refused` (the service or the access rules said no), `invalid` (the input was malformed),
 * `promo-invalid` (an order's promo code is not active or worth nothing), `name-taken` (a new address's name is
 * already in the book).
 */
export type DataErrorKind =
  'not-signed-in' | 'not-found' | 'unavailable' | 'refused' | 'invalid' | 'promo-invalid' | 'name-taken';

/** `message` is for the diagnostic log only: screens show their own texts for each kind. */
export type DataError = { kind: DataErrorKind; message: string };

export type DataResult<T> = { data: T } | { error: DataError };

export function dataError(kind: DataErrorKind, message: string): { error: DataError } {
  return { error: { kind, message } };
}

// Firestore's and Firebase Auth's codes; any other failure counts as the service not answering.
const KIND_OF_CODE: Record<string, DataErrorKind> = {
  [NOT_SIGNED_IN]: 'not-signed-in',
  unauthenticated: 'not-signed-in',
  'not-found': 'not-found',
  'permission-denied': 'refused',
  'auth/invalid-verification-code': 'refused',
  'auth/code-expired': 'refused',
  'auth/too-many-requests': 'refused',
  'invalid-argument': 'invalid',
  'auth/invalid-phone-number': 'invalid',
  'auth/missing-phone-number': 'invalid',
};

/** The SDKs' errors carry a `code`; the platform's test doubles and the app's own errors say it in the message. */
function codeOf(cause: unknown): string {
  if (typeof cause === 'object' && cause !== null && 'code' in cause && typeof cause.code === 'string') {
    return cause.code;
  }
  return errorMessage(cause);
}

/** A thrown failure as an error of its kind, with the failure's own message for the log. */
export function failedWith(cause: unknown): { error: DataError } {
  const code = codeOf(cause);
  const kind = Object.prototype.hasOwnProperty.call(KIND_OF_CODE, code) ? KIND_OF_CODE[code] : 'unavailable';
  return dataError(kind, errorMessage(cause));
}

/** Runs a read or a write of the store or a service and answers its value, or the error it failed with. */
export async function attempt<T>(work: () => Promise<T>): Promise<DataResult<T>> {
  try {
    return { data: await work() };
  } catch (cause) {
    return failedWith(cause);
  }
}
