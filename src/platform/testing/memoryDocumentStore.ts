// An in-memory DocumentStore for screen tests. Data functions are tested against the real document server instead;
// documentStore.int.test.ts holds this store to the same contract as the Firebase adapter on that server.
import {
  docRefFromPath,
  isDocumentRef,
  newDocRef,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentStore,
  type DocumentValue,
  type QuerySpec,
  type SetOptions,
  type Transaction,
} from '../documentStore.types';

/**
 * `documents` is the live map itself, keyed by full document path, so a test that changes it
 * directly bypasses both `failWith` and the write counts that transactions compare.
 */
export type MemoryDocumentStore = DocumentStore & {
  documents: Map<string, DocumentData>;
  seed(path: string, data: DocumentData): void;
  read(path: string): DocumentData | undefined;
  /** Makes every operation fail with the given message until called with undefined. */
  failWith(message: string | undefined): void;
};

/**
 * Follows a dotted path one map at a time. For 'a.b' on { a: 3 } the first step gives 3, which is
 * no map, so the answer is undefined, the same as for a field that is absent.
 */
function fieldAt(data: DocumentData, path: string): DocumentValue | undefined {
  let value: DocumentValue | undefined = data;
  for (const part of path.split('.')) {
    if (!isPlainMap(value)) return undefined;
    value = (value as Record<string, DocumentValue>)[part];
  }
  return value;
}

/**
 * `typeof` answers 'object' for null, lists, dates and references too. Without these exclusions a
 * merge would join a reference field by field instead of replacing it whole.
 */
function isPlainMap(value: unknown): value is Record<string, DocumentValue> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    !isDocumentRef(value)
  );
}

// As Cloud Firestore merges: maps join at every depth, except that an empty map is written as it is.
function mergeInto(target: DocumentData, source: DocumentData): DocumentData {
  // The copy matters: a transaction's staged map holds the same data objects as the live one, so
  // changing `target` in place would leak the writes of an attempt that fails later.
  const result: DocumentData = { ...target };
  for (const [key, value] of Object.entries(source)) {
    const existing = result[key];
    // Merging { a: { y: 2 } } into { a: { x: 1 } } gives { a: { x: 1, y: 2 } }, while merging { a:
    // {} } gives { a: {} }. Lists, dates and references replace what was there.
    const joins = isPlainMap(existing) && isPlainMap(value) && Object.keys(value).length > 0;
    result[key] = joins ? mergeInto(existing, value) : value;
  }
  return result;
}

// Cloud Firestore's order of value types: null, booleans, numbers, dates, texts, references, lists, maps.
function typeRank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  if (isDocumentRef(value)) return 5;
  // Whatever reaches this line and is not a list counts as a map; the casts at the end of
  // `compare` rely on that.
  return Array.isArray(value) ? 6 : 7;
}

/** Texts compare by code point, as Cloud Firestore compares their UTF-8 bytes. */
function compareText(a: string, b: string): number {
  // `Array.from` splits by code point, where indexing the string would give UTF-16 units. U+1F600
  // starts with the unit D83D and would wrongly sort before U+FFFD; by code point it sorts after
  // it.
  const [left, right] = [Array.from(a), Array.from(b)];
  for (let i = 0; i < Math.min(left.length, right.length); i += 1) {
    const difference = left[i].codePointAt(0)! - right[i].codePointAt(0)!;
    if (difference !== 0) return difference;
  }
  return left.length - right.length;
}

/**
 * The first unequal pair decides, and a list that is the start of another comes before it: [1, 2]
 * against [1, 3] gives -1, and [1] against [1, 0] gives -1 by length. Nested values go back
 * through `compare`.
 */
function compareLists(a: DocumentValue[], b: DocumentValue[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
    const difference = compare(a[i], b[i]);
    if (difference !== 0) return difference;
  }
  return a.length - b.length;
}

function compare(a: DocumentValue, b: DocumentValue): number {
  // Values of different types are never equal: 5 against '5' gives 2 - 4 = -2, so a `where` filter
  // for the one does not match the other.
  const rankDifference = typeRank(a) - typeRank(b);
  if (rankDifference !== 0) return rankDifference;
  if (a === null) return 0;
  if (typeof a === 'boolean' || typeof a === 'number') return Number(a) - Number(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  // Paths compare segment by segment, so 'a/x' comes before 'a-b/x'. Compared as whole texts they
  // would swap, because '-' sorts below '/'.
  if (isDocumentRef(a) && isDocumentRef(b)) return compareLists(a.path.split('/'), b.path.split('/'));
  if (Array.isArray(a) && Array.isArray(b)) return compareLists(a, b);
  const [left, right] = [a as Record<string, DocumentValue>, b as Record<string, DocumentValue>];
  const keys = (map: Record<string, DocumentValue>) => Object.keys(map).sort(compareText);
  // A map becomes a list of keys and values in key order, { b: 1, a: 2 } turning into ['a', 2,
  // 'b', 1], so the order in which fields were written does not affect equality.
  const pairs = (map: Record<string, DocumentValue>) => keys(map).flatMap((key) => [key, map[key]]);
  return compareLists(pairs(left), pairs(right));
}

/**
 * Data is copied on its way in and out, so a caller that later changes its object does not change
 * the stored document. `structuredClone` keeps dates as dates, which a JSON round trip would turn
 * into texts.
 */
const clone = (data: DocumentData): DocumentData => structuredClone(data);

// The Firebase SDK's message, so that a test sees the same failure from either store.
const READ_AFTER_WRITE = 'Firestore transactions require all reads to be executed before all writes.';
const TRANSACTION_ATTEMPTS = 5;

type Documents = Map<string, DocumentData>;

function write(documents: Documents, ref: DocumentRef, data: DocumentData, options?: SetOptions): void {
  const existing = documents.get(ref.path);
  // A merge into a document that does not exist yet has nothing to join and writes the data as it
  // is.
  documents.set(ref.path, options?.merge && existing ? mergeInto(existing, clone(data)) : clone(data));
}

function update(documents: Documents, ref: DocumentRef, data: DocumentData): void {
  const existing = documents.get(ref.path);
  // In a transaction this throws while the writes are still being staged, so none of that
  // transaction's writes reach the live map.
  if (!existing) throw new Error(`No document to update: ${ref.path}`);
  // Only top-level fields are kept: updating { a: { x: 1 } } with { a: { y: 2 } } leaves { a: { y:
  // 2 } }, where a merge would keep x as well.
  documents.set(ref.path, { ...existing, ...clone(data) });
}

function byId(a: { id: string }, b: { id: string }): number {
  return compareText(a.id, b.id);
}

export function createMemoryDocumentStore(): MemoryDocumentStore {
  const documents: Documents = new Map();
  // Each path's count of writes, so that a transaction finds out that a document it read has changed since.
  const versions = new Map<string, number>();
  let failure: string | undefined;
  // Each store operation calls this first, while `seed` and `read` skip it, so a test can still
  // prepare and inspect documents while failures are switched on.
  const check = () => {
    if (failure) throw new Error(failure);
  };
  // A path never written counts as 0, so a transaction that read a missing document notices when
  // someone creates it. Deleting raises the count too, so a document deleted and written again
  // does not look unchanged.
  const versionOf = (path: string) => versions.get(path) ?? 0;
  const touch = (path: string) => versions.set(path, versionOf(path) + 1);

  const snapshot = (ref: DocumentRef) => {
    const data = documents.get(ref.path);
    return { id: ref.id, ref, exists: data !== undefined, data: data ? clone(data) : undefined };
  };

  /** One attempt: the reads and their versions, the writes staged, then all applied or none. */
  async function attempt<T>(
    work: (tx: Transaction) => Promise<T>,
  ): Promise<{ done: true; result: T } | { done: false }> {
    const readVersions = new Map<string, number>();
    const writes: { path: string; apply: (staged: Documents) => void }[] = [];
    const tx: Transaction = {
      get: async (ref) => {
        if (writes.length > 0) throw new Error(READ_AFTER_WRITE);
        readVersions.set(ref.path, versionOf(ref.path));
        return snapshot(ref);
      },
      // Writes are only queued while `work` runs, so other callers see nothing of them until the
      // attempt commits.
      set: (ref, data, options) =>
        writes.push({ path: ref.path, apply: (staged) => write(staged, ref, data, options) }),
      update: (ref, data) => writes.push({ path: ref.path, apply: (staged) => update(staged, ref, data) }),
      delete: (ref) => writes.push({ path: ref.path, apply: (staged) => staged.delete(ref.path) }),
    };
    // If `work` rejects, the error leaves `runTransaction` at once: nothing is applied and no
    // further attempt is made.
    const result = await work(tx);
    // No await stands between this check and the end of the attempt, so no other operation can
    // slip in between comparing the versions and applying the writes.
    if ([...readVersions].some(([path, version]) => versionOf(path) !== version)) return { done: false };
    const staged = new Map(documents);
    writes.forEach(({ apply }) => apply(staged));
    for (const { path } of writes) {
      // The final staged state of a path is what counts: a set followed by a delete of the same
      // document ends as a delete both times the path comes round.
      const data = staged.get(path);
      if (data === undefined) documents.delete(path);
      else documents.set(path, data);
      touch(path);
    }
    return { done: true, result };
  }

  const store: MemoryDocumentStore = {
    documents,
    seed: (path, data) => documents.set(path, clone(data)),
    // Hands out the stored object, not a copy, so a test should only look at it.
    read: (path) => documents.get(path),
    failWith: (message) => {
      failure = message;
    },
    async get(ref) {
      check();
      return snapshot(ref);
    },
    async query(collection: CollectionRef, spec: QuerySpec = {}) {
      check();
      const prefix = `${collection.path}/`;
      // Only direct children belong to a collection: for 'cart/u1/items' the path
      // 'cart/u1/items/first' counts, while a document nested deeper leaves a slash in the
      // remainder and is passed over.
      let docs = [...documents.entries()]
        .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map(([path, data]) => ({ id: path.slice(prefix.length), ref: docRefFromPath(path), data: clone(data) }))
        .sort(byId);
      for (const filter of spec.where ?? []) {
        docs = docs.filter((doc) => {
          const value = fieldAt(doc.data, filter.field);
          // A document without the field does not match, even when the filter asks for null.
          return value !== undefined && compare(value, filter.value) === 0;
        });
      }
      if (spec.orderBy) {
        const { field, direction } = spec.orderBy;
        const sign = direction === 'desc' ? -1 : 1;
        // Ties go by id in the direction of the order, as Cloud Firestore's implicit order by name does.
        docs = docs
          .filter((doc) => fieldAt(doc.data, field) !== undefined)
          .sort((a, b) => sign * (compare(fieldAt(a.data, field)!, fieldAt(b.data, field)!) || byId(a, b)));
      }
      // The limit comes last, so it counts documents that passed the filters, in their final
      // order.
      if (spec.limit !== undefined) docs = docs.slice(0, spec.limit);
      return { docs, empty: docs.length === 0, size: docs.length };
    },
    async set(ref, data, options) {
      check();
      write(documents, ref, data, options);
      touch(ref.path);
    },
    async update(ref, data) {
      check();
      update(documents, ref, data);
      touch(ref.path);
    },
    async add(collection, data) {
      check();
      const ref = newDocRef(collection);
      write(documents, ref, data);
      touch(ref.path);
      return ref;
    },
    async delete(ref) {
      check();
      documents.delete(ref.path);
      touch(ref.path);
    },
    async runTransaction(work) {
      check();
      // `work` may run up to five times before the transaction gives up, so it must bear being
      // repeated: side effects outside `tx` happen once per attempt.
      for (let attempts = 1; ; attempts += 1) {
        const outcome = await attempt(work);
        if (outcome.done) return outcome.result;
        if (attempts === TRANSACTION_ATTEMPTS) throw new Error('The transaction kept meeting changed documents.');
      }
    },
  };
  return store;
}
