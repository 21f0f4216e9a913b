// What the browser journeys know of the local stack that the global set-up started (passed in VEXO_E2E_STACK).
import { clearAccounts as clearEmulatorAccounts, readVerificationCodes } from '../../backend/auth/emulator';
import type { LocalStack } from '../../backend/stack/start';

export type E2EStack = Pick<LocalStack, 'urls' | 'adminToken' | 'projectId'>;

export function e2eStack(): E2EStack {
  const raw = process.env.VEXO_E2E_STACK;
  if (!raw) throw new Error('The local stack was not started by the global set-up');
  return JSON.parse(raw) as E2EStack;
}

/** Every code the Auth emulator issued for a number (E.164), oldest first. */
export async function issuedCodes(phoneNumber: string): Promise<string[]> {
  const { urls, projectId } = e2eStack();
  const issued = await readVerificationCodes(urls.auth, projectId);
  return issued.filter((entry) => entry.phoneNumber === phoneNumber).map((entry) => entry.code);
}

/** The newest code the Auth emulator issued for a number (E.164), as the SMS would have carried it. */
export async function latestVerificationCode(phoneNumber: string): Promise<string> {
  const issued = await issuedCodes(phoneNumber);
  if (issued.length === 0) throw new Error(`No code was issued for ${phoneNumber}`);
  return issued[issued.length - 1];
}

export function clearAccounts(): Promise<void> {
  const { urls, projectId } = e2eStack();
  return clearEmulatorAccounts(urls.auth, projectId);
}

type WireValue = { stringValue?: string; integerValue?: string; doubleValue?: number; booleanValue?: boolean };
export type WireDocument = { name: string; fields: Record<string, WireValue> };

async function admin(path: string): Promise<unknown> {
  const { urls, adminToken } = e2eStack();
  const answer = await fetch(`${urls.docs}/admin/documents/${path}`, {
    headers: { Authorization: `Bearer ${adminToken}` },
  });
  if (!answer.ok) throw new Error(`admin read of ${path}: ${answer.status}`);
  return answer.json();
}

/** Every stored document of a collection, read past the access policy. */
export async function storedDocuments(collectionPath: string): Promise<WireDocument[]> {
  return ((await admin(collectionPath)) as { documents: WireDocument[] }).documents;
}
