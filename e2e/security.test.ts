/*
 * Checks who the local services answer. The first test signs in, moves the browser to a page of
 * another origin and expects each request from there to fail, then repeats one from Node to read
 * the status. The second group sends tokens with one altered claim to the document server and
 * expects a refusal where the plain token is accepted.
 */
import { expect, test, type Page } from '@playwright/test';

import { unsignedIdToken } from '../backend/auth/unsignedToken';
import { databaseRootOf } from '../backend/docstore/names';
import { signIn } from './support/signIn';
import { e2eStack } from './support/stack';

const FOREIGN_PAGE = 'http://foreign.test/';

/** A page of another origin open in the same browser, as any site the developer visits would be. */
async function openForeignPage(page: Page): Promise<void> {
  // The browser is answered by this route, so the made-up host needs no server and still counts as
  // a separate origin.
  await page.route(`${FOREIGN_PAGE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }),
  );
  await page.goto(FOREIGN_PAGE);
}

/** What a fetch from the page gets: the status it could read, or the failure the browser gave it. */
const fetchFromPage = (
  page: Page,
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string },
) =>
  page.evaluate(
    async ({ target, options }) => {
      // Both outcomes come back as a string, so a readable status, even 403, fails the pattern the
      // caller expects.
      try {
        return String((await fetch(target, options)).status);
      } catch (error) {
        return `failed: ${String(error)}`;
      }
    },
    { target: url, options: init },
  );

test('a page of another origin reads neither the outbox nor the sign-in codes, nor acts as the customer', async ({
  page,
}) => {
  const { urls, projectId } = e2eStack();
  const uid = await signIn(page, '+966551234599');
  const root = databaseRootOf(projectId);
  // The token names the signed-in customer and the delete targets that customer's own address
  // document, so the request differs from a legitimate one in its origin.
  const commit = {
    method: 'POST',
    headers: { Authorization: `Bearer ${unsignedIdToken(projectId, uid)}` },
    body: JSON.stringify({ writes: [{ delete: `${root}/addresses/${uid}` }] }),
  };

  await openForeignPage(page);
  for (const [url, init] of [
    [`${urls.outbox}.json`, { method: 'GET' }],
    [`${urls.outbox}`, { method: 'DELETE' }],
    [`${urls.docs}/v1/${root}:commit`, commit],
    [`${urls.auth}/emulator/v1/projects/${projectId}/verificationCodes`, { method: 'GET' }],
    [`${urls.auth}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' }],
  ] as const) {
    expect(await fetchFromPage(page, url, init)).toMatch(/^failed: TypeError/);
  }
  // Without the browser in between, the services say why.
  const refused = await fetch(`${urls.outbox}.json`, { headers: { Origin: new URL(FOREIGN_PAGE).origin } });
  expect(refused.status).toBe(403);
  expect(refused.headers.get('access-control-allow-origin')).not.toBe(new URL(FOREIGN_PAGE).origin);
});

test.describe('ID tokens at the document server', () => {
  // Tokens are built by functions because the uid exists only after sign-in inside each test. The
  // expired one ended 60 seconds before it was made.
  const cases: [string, (projectId: string, uid: string) => string][] = [
    ['expired', (projectId, uid) => unsignedIdToken(projectId, uid, { exp: Math.floor(Date.now() / 1000) - 60 })],
    ["of another project's audience", (projectId, uid) => unsignedIdToken(projectId, uid, { aud: 'demo-other' })],
    ['of a wrong issuer', (projectId, uid) => unsignedIdToken(projectId, uid, { iss: 'https://evil.example/' })],
    ['naming a uid never issued', (projectId) => unsignedIdToken(projectId, 'never-issued-uid')],
  ];
  for (const [name, tokenOf] of cases) {
    test(`a token ${name} reads nothing of the customer`, async ({ page }) => {
      const { urls, projectId } = e2eStack();
      const uid = await signIn(page, '+966551234598');
      const root = databaseRootOf(projectId);
      const read = (token: string) =>
        fetch(`${urls.docs}/v1/${root}:batchGet`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: JSON.stringify({ documents: [`${root}/users/${uid}`] }),
        });
      // The same read with an unaltered token comes first: its 200 shows that the 403 below is due
      // to the changed claim and not to the request.
      expect((await read(unsignedIdToken(projectId, uid))).status).toBe(200);
      expect((await read(tokenOf(projectId, uid))).status).toBe(403);
    });
  }
});
