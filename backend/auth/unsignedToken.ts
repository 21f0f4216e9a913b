// An ID token as the Auth emulator issues it (alg none, empty signature), for tests that need one without a
// sign-in; `claims` overrides any claim, to make a token expired or of another project.
const encodePart = (part: object): string => Buffer.from(JSON.stringify(part)).toString('base64url');

export function unsignedIdToken(projectId: string, uid: string, claims: Record<string, unknown> = {}): string {
  const issuedAt = Math.floor(Date.now() / 1000);
  const payload = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: issuedAt,
    user_id: uid,
    sub: uid,
    iat: issuedAt,
    exp: issuedAt + 3600,
    firebase: { identities: {}, sign_in_provider: 'phone' },
    ...claims,
  };
  return `${encodePart({ alg: 'none', typ: 'JWT' })}.${encodePart(payload)}.`;
}
