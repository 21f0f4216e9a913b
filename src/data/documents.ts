// Small helpers shared by the data functions: the signed-in user, failure messages, document conversion and reads
// started ahead.
import {
  isDocumentRef,
  platform,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentValue,
  type EqualityFilter,
  type QueryDocument,
} from '@/platform';

export const CART_EMPTY = 'cart empty';
export const NOT_SIGNED_IN = 'Not signed in';

/** The signed-in user's id; data functions that work for "the current user" fail without one. */
export function currentUid(): string {
  const user = platform().auth.currentUser();
  if (!user) throw new Error(NOT_SIGNED_IN);
  return user.uid;
}

export function errorMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Stored fields typed as the document shape they hold. */
export function fieldsOf<T>(data: DocumentData): T {
  return data as unknown as T;
}

/** A document's fields with its id added, as the data functions hand records out. */
export function withId<T>(doc: QueryDocument | DocumentSnapshot): T & { id: string } {
  return { ...fieldsOf<T>(doc.data ?? {}), id: doc.id };
}

/** The fields of one document typed as its shape; undefined when it does not exist. */
export async function readFields<T>(ref: DocumentRef): Promise<T | undefined> {
  const snapshot = await platform().documents.get(ref);
  return snapshot.data ? fieldsOf<T>(snapshot.data) : undefined;
}

/** The fields of the first document whose fields equal all the given values; undefined when there is none. */
export async function findFirst<T>(collection: CollectionRef, where: EqualityFilter[]): Promise<T | undefined> {
  const answer = await platform().documents.query(collection, { where, limit: 1 });
  const first = answer.docs[0];
  return first ? fieldsOf<T>(first.data) : undefined;
}

function toValue(value: unknown): DocumentValue | undefined {
  if (value === undefined || typeof value === 'function') return undefined;
  if (value === null || typeof value !== 'object') return value as DocumentValue;
  if (value instanceof Date || isDocumentRef(value)) return value;
  if (Array.isArray(value)) {
    return value.map((item) => toValue(item) ?? null);
  }
  return toDocumentData(value);
}

/** A typed record as document fields: absent (undefined) fields are left out, as the store accepts no undefined. */
export function toDocumentData(record: object): DocumentData {
  const data: DocumentData = {};
  for (const [key, value] of Object.entries(record)) {
    const converted = toValue(value);
    if (converted !== undefined) data[key] = converted;
  }
  return data;
}

/**
 * Reads started at once that an early answer may leave unawaited: their failures are told where they are awaited,
 * and must not be unhandled where they are not.
 */
export function startedAhead(...reads: Promise<unknown>[]): void {
  reads.forEach((read) => read.catch(() => undefined));
}
