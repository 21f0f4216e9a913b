import { collectionRef, log, platform } from '@/platform';

import { toDocumentData } from './documents';
import type { AuthLogEntry } from './model';

type CodeSend =
  | { number: string; modifiedNumber: string; status: 'success' }
  | { number: string; modifiedNumber: string; status: 'failed'; error: string };

/** Records one attempt to send a sign-in code in `auth-logs`. Not awaited: the sign-in goes on whatever happens here. */
export function recordCodeSend(attempt: CodeSend): void {
  const entry: AuthLogEntry = { ...attempt, createdAt: new Date() };
  platform()
    .documents.add(collectionRef('auth-logs'), toDocumentData(entry))
    .catch((error: unknown) => log.warn('Could not record a code send', error));
}
