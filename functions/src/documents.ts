// The few document operations the order check needs, so that one module runs on firebase-admin in production and
// on the local document server in-process. Fields travel as plain values; a document reference reads as an object
// whose `path` names the document ("products/abc"), as firebase-admin's references do.

export type DocumentFields = Record<string, unknown>;

export type CheckTransaction = {
  /** Every read comes before the first write, as Cloud Firestore's server transactions require. */
  get(path: string): Promise<DocumentFields | undefined>;
  /** Replaces the whole document. */
  set(path: string, fields: DocumentFields): void;
  /** Adds or replaces these top-level fields of a stored document and keeps the others. */
  update(path: string, fields: DocumentFields): void;
};

export type CheckDocuments = {
  get(path: string): Promise<DocumentFields | undefined>;
  /** The first document of a collection whose fields equal all the values given. */
  findFirst(collection: string, equal: Record<string, string | boolean>): Promise<DocumentFields | undefined>;
  /** Runs `work` until it commits against unchanged reads, retrying when another write came between. */
  runTransaction<T>(work: (transaction: CheckTransaction) => Promise<T>): Promise<T>;
};
