import { createHash, timingSafeEqual } from 'node:crypto';

import { ApiError } from './errors';
import { isRecord } from './values';

// Who is calling. ID tokens come from the Auth emulator or the SDK's mockUserToken, both unsigned
// (alg none), so the token is decoded and never verified: this server only ever runs locally.
// The admin token of this server start also passes as a bearer token, so tools can use the SDK.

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

export function identifyCaller(authorization: string | undefined, adminToken: string): Caller {
  const token = bearerTokenOf(authorization);
  // The SDK in emulator mode may send `owner` when nobody is signed in; it grants nothing here.
  if (token === undefined || token === EMULATOR_OWNER_TOKEN) return { kind: 'signedOut' };
  if (isAdminToken(token, adminToken)) return { kind: 'admin' };
  const parts = token.split('.');
  const header = parts.length === 3 ? decodeJsonPart(parts[0]) : undefined;
  const claims = parts.length === 3 ? decodeJsonPart(parts[1]) : undefined;
  if (!header || !claims) throw unauthenticated('the token is not a JWT.');
  const uid = [claims.user_id, claims.sub].find((claim): claim is string => typeof claim === 'string' && claim !== '');
  if (uid === undefined) throw unauthenticated('the token names no user (user_id or sub).');
  return { kind: 'user', uid };
}
