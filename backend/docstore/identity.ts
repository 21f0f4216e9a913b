import { createHash, timingSafeEqual } from 'node:crypto';

import { ApiError } from './errors';
import { isRecord } from './values';

// Who is calling. ID tokens come from the Auth emulator, unsigned (alg none): their signature cannot be
// checked, so a token counts only with this project's audience and issuer, before its expiry, for a uid the
// Auth emulator knows. A forged token naming a real uid stays undetectable here; Cloud Firestore verifies
// signatures. The admin token of this server start also passes as a bearer token, so tools can use the SDK.

export type Caller = { kind: 'admin' } | { kind: 'user'; uid: string } | { kind: 'signedOut' };

const EMULATOR_OWNER_TOKEN = 'owner';

const unauthenticated = (detail: string) =>
  new ApiError('UNAUTHENTICATED', `Request had invalid authentication credentials: ${detail}`);

function decodeJsonPart(part: string): Record<string, unknown> | undefined {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(part)) return undefined;
  try {
    const decoded: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return isRecord(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

const digestOf = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Compares digests so that neither the content nor the length of the token leaks through timing. */
export function isAdminToken(token: string, adminToken: string): boolean {
  return timingSafeEqual(digestOf(token), digestOf(adminToken));
}

export function bearerTokenOf(authorization: string | undefined): string | undefined {
  if (authorization === undefined) return undefined;
  const match = /^Bearer +(\S+) *$/i.exec(authorization);
  if (!match) throw unauthenticated('expected "Authorization: Bearer <token>".');
  return match[1];
}

/** Asks whether a uid is a registered account; a failed question counts as no. */
export type UserDirectory = (uid: string) => Promise<boolean>;

export type TokenCheck = {
  projectId: string;
  isKnownUser: UserDirectory;
  /** Milliseconds since the epoch. */
  now?: () => number;
};

/** The Auth emulator's own account look-up, with the emulator's owner credential. */
export function authEmulatorDirectory(authEmulatorUrl: string, projectId: string): UserDirectory {
  return async (uid) => {
    const response = await fetch(
      `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/accounts:lookup`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${EMULATOR_OWNER_TOKEN}` },
        body: JSON.stringify({ localId: [uid] }),
      },
    );
    if (!response.ok) throw new Error(`The Auth emulator answered ${response.status}`);
    const body = (await response.json()) as { users?: { localId?: unknown }[] };
    return (body.users ?? []).some((user) => user.localId === uid);
  };
}

const MAX_REMEMBERED_TOKENS = 10_000;

type TokenClaims = { uid: string; expiresAtMs: number };

function claimsOf(token: string, projectId: string, nowMs: number): TokenClaims | undefined {
  const parts = token.split('.');
  const header = parts.length === 3 ? decodeJsonPart(parts[0]) : undefined;
  const claims = parts.length === 3 ? decodeJsonPart(parts[1]) : undefined;
  if (!header || !claims) throw unauthenticated('the token is not a JWT.');
  const uid = [claims.user_id, claims.sub].find((claim): claim is string => typeof claim === 'string' && claim !== '');
  if (uid === undefined) throw unauthenticated('the token names no user (user_id or sub).');
  const expiresAtMs = typeof claims.exp === 'number' ? claims.exp * 1000 : 0;
  const isForThisProject =
    claims.aud === projectId && claims.iss === `https://securetoken.google.com/${projectId}` && expiresAtMs > nowMs;
  return isForThisProject ? { uid, expiresAtMs } : undefined;
}

/**
 * Resolves bearer tokens to callers. The directory's answer for a token is kept until the token expires, so a
 * signed-in user costs the Auth emulator one question per token; a failed question is not kept.
 */
export function createCallerIdentifier(adminToken: string, check: TokenCheck) {
  const now = check.now ?? Date.now;
  const answers = new Map<string, { isKnown: boolean; expiresAtMs: number }>();

  async function isKnown(token: string, claims: TokenClaims): Promise<boolean> {
    const remembered = answers.get(token);
    if (remembered && remembered.expiresAtMs > now()) return remembered.isKnown;
    const known = await check.isKnownUser(claims.uid).catch(() => undefined);
    if (known === undefined) return false;
    if (answers.size >= MAX_REMEMBERED_TOKENS) answers.delete(answers.keys().next().value ?? '');
    answers.set(token, { isKnown: known, expiresAtMs: claims.expiresAtMs });
    return known;
  }

  return async (authorization: string | undefined): Promise<Caller> => {
    const token = bearerTokenOf(authorization);
    // The SDK in emulator mode may send `owner` when nobody is signed in; it grants nothing here.
    if (token === undefined || token === EMULATOR_OWNER_TOKEN) return { kind: 'signedOut' };
    if (isAdminToken(token, adminToken)) return { kind: 'admin' };
    const claims = claimsOf(token, check.projectId, now());
    if (!claims || !(await isKnown(token, claims))) return { kind: 'signedOut' };
    return { kind: 'user', uid: claims.uid };
  };
}
