// The app's view of the document database. Adapters translate to the Firebase SDK; tests use the in-memory double.

export type DocumentRef = { readonly kind: 'document'; readonly path: string; readonly id: string };
export type CollectionRef = { readonly kind: 'collection'; readonly path: string };

export type DocumentValue =
  null | boolean | number | string | Date | DocumentRef | DocumentValue[] | { [field: string]: DocumentValue };

export type DocumentData = { [field: string]: DocumentValue };

export type DocumentSnapshot = {
  id: string;
  ref: DocumentRef;
  exists: boolean;
  /** The stored fields; undefined when the document does not exist. */
  data: DocumentData | undefined;
};

export type QueryDocument = { id: string; ref: DocumentRef; data: DocumentData };

export type QueryResult = { docs: QueryDocument[]; empty: boolean; size: number };

export type EqualityFilter = { field: string; value: DocumentValue };

export type QuerySpec = {
  /** Equality filters joined by AND; `field` may be a nested path such as "user.id". */
  where?: EqualityFilter[];
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  limit?: number;
};

export type SetOptions = { merge?: boolean };

export type Transaction = {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): void;
  update(ref: DocumentRef, data: DocumentData): void;
  delete(ref: DocumentRef): void;
};

export type DocumentStore = {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  query(collection: CollectionRef, spec?: QuerySpec): Promise<QueryResult>;
  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails when the document does not exist. */
  update(ref: DocumentRef, data: DocumentData): Promise<void>;
  add(collection: CollectionRef, data: DocumentData): Promise<DocumentRef>;
  delete(ref: DocumentRef): Promise<void>;
  /** Optimistic transaction: reads first, then writes; retried on contention. */
  runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
};

const SEGMENT = /^(?!\.\.?$)[^/]+$/;

function checkedSegments(segments: string[]): string[] {
  for (const segment of segments) {
    // An id taken from outside must never reach another collection or document.
    if (typeof segment !== 'string' || !SEGMENT.test(segment) || segment.startsWith('__')) {
      throw new Error(`Invalid document path segment: ${JSON.stringify(segment)}`);
    }
  }
  return segments;
}

export function collectionRef(...segments: string[]): CollectionRef {
  if (segments.length % 2 !== 1) throw new Error('A collection path has an odd number of segments');
  return { kind: 'collection', path: checkedSegments(segments).join('/') };
}

export function docRef(...segments: string[]): DocumentRef {
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new Error('A document path has an even number of segments');
  }
  const checked = checkedSegments(segments);
  return { kind: 'document', path: checked.join('/'), id: checked[checked.length - 1] };
}

/** A document reference from a slash-separated path such as "products/abc". */
export function docRefFromPath(path: string): DocumentRef {
  return docRef(...path.split('/'));
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A reference with a fresh 20-character id, known before anything is written. */
export function newDocRef(collection: CollectionRef): DocumentRef {
  let id = '';
  for (let i = 0; i < 20; i += 1) id += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  return docRef(...collection.path.split('/'), id);
}

export function isDocumentRef(value: unknown): value is DocumentRef {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === 'document' &&
    typeof (value as { path?: unknown }).path === 'string'
  );
}
