// DocumentStore over the Firestore Lite SDK (REST; no offline queue, so a failure is reported at once).
import {
  Bytes,
  DocumentReference,
  FieldPath,
  GeoPoint,
  Timestamp,
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type DocumentData as FirestoreData,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore/lite';

import { firebaseSettings } from '@/config/settings';

import {
  docRefFromPath,
  isDocumentRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
  type QuerySpec,
} from '../documentStore.types';
import { firebaseApp, parseHost } from './app';

/**
 * Both settings are optional: an instance given here is used as it is, without the emulator set-up
 * of `defaultFirestore`.
 */
export type FirestoreDocumentStoreOptions = {
  /** An already set-up Firestore instance (tests point one at a local server); the app's own by default. */
  firestore?: Firestore;
  /** Attempts of one transaction under contention before it fails. */
  maxTransactionAttempts?: number;
};

const DEFAULT_TRANSACTION_ATTEMPTS = 10;

/**
 * Runs at the store's first use, before any request goes out, because the SDK refuses to move an
 * instance to an emulator once it has been used. On the local stack a missing host throws; without
 * that, the run would go on with an instance still aimed at the hosted service.
 */
function defaultFirestore(): Firestore {
  const firestore = getFirestore(firebaseApp());
  if (firebaseSettings.firestoreHost) {
    const { host, port } = parseHost(firebaseSettings.firestoreHost);
    connectFirestoreEmulator(firestore, host, port);
  } else if (firebaseSettings.isLocalStack) {
    throw new Error('The local stack needs EXPO_PUBLIC_FIRESTORE_HOST');
  }
  return firestore;
}

type FirestoreValue = FirestoreData[string];

/**
 * Dates, arrays and references are objects too, so they are tested before the plain-map case at
 * the end. A Date that fell through to it would be stored as an empty map, having no entries of
 * its own. For example `{ at: new Date(0), tags: ['a'] }` becomes a Timestamp under `at` and the
 * same list under `tags`.
 */
function toFirestoreValue(db: Firestore, value: DocumentValue): FirestoreValue {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return Array.from(value, (item) => toFirestoreValue(db, item));
  if (isDocumentRef(value)) return doc(db, value.path);
  return toFirestoreData(db, value);
}

function toFirestoreData(db: Firestore, data: DocumentData): FirestoreData {
  const converted: FirestoreData = {};
  for (const [field, value] of Object.entries(data)) converted[field] = toFirestoreValue(db, value);
  return converted;
}

/**
 * Undoes `toFirestoreValue`, with SDK classes tested before the plain-map case for the same
 * reason. A Timestamp finer than a millisecond loses the rest as a Date, so writing back what was
 * read can change it.
 */
function fromFirestoreValue(value: unknown): DocumentValue {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return value as DocumentValue;
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof DocumentReference) return docRefFromPath(value.path);
  // The app stores no points or bytes; they are read in a JSON-friendly form rather than dropped.
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return value.toBase64();
  // Array.from builds the list in this realm even when the SDK's was made elsewhere (a test sandbox).
  if (Array.isArray(value)) return Array.from(value, fromFirestoreValue);
  return fromFirestoreData(value as FirestoreData);
}

function fromFirestoreData(data: FirestoreData): DocumentData {
  const converted: DocumentData = {};
  for (const [field, value] of Object.entries(data)) converted[field] = fromFirestoreValue(value);
  return converted;
}

/**
 * The id and ref are those the caller asked with. A missing document has no data and stays
 * `undefined`, while an existing empty one gives `{}`, which is truthy and so is converted.
 */
function toSnapshot(ref: DocumentRef, snapshot: FirestoreSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return { id: ref.id, ref, exists: snapshot.exists(), data: data ? fromFirestoreData(data) : undefined };
}

/** Field/value pairs with each top-level name taken literally, so a name with a dot stays one field. */
function updatePairs(db: Firestore, data: DocumentData): [FieldPath, FirestoreValue][] {
  // Each value replaces its whole field: a map given here is not merged with the stored map.
  return Object.entries(data).map(([field, value]) => [new FieldPath(field), toFirestoreValue(db, value)]);
}

/**
 * Filters test equality only, and a document must match them all. The limit is compared with
 * `undefined`, so a limit of 0 is handed to the SDK instead of being taken as no limit.
 */
function queryConstraints(db: Firestore, spec: QuerySpec): QueryConstraint[] {
  const constraints: QueryConstraint[] = (spec.where ?? []).map((filter) =>
    where(filter.field, '==', toFirestoreValue(db, filter.value)),
  );
  if (spec.orderBy) constraints.push(orderBy(spec.orderBy.field, spec.orderBy.direction ?? 'asc'));
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return constraints;
}

export function createFirestoreDocumentStore(options: FirestoreDocumentStoreOptions = {}): DocumentStore {
  let instance = options.firestore;
  // Created on first use, so that building the platform never touches the network or the settings early.
  const db = () => (instance ??= defaultFirestore());
  const ref = (target: DocumentRef) => doc(db(), target.path);
  const maxAttempts = options.maxTransactionAttempts ?? DEFAULT_TRANSACTION_ATTEMPTS;

  return {
    async get(target) {
      return toSnapshot(target, await getDoc(ref(target)));
    },
    async query(target, spec = {}) {
      const answer = await getDocs(query(collection(db(), target.path), ...queryConstraints(db(), spec)));
      const docs = answer.docs.map((snapshot) => ({
        id: snapshot.id,
        ref: docRefFromPath(snapshot.ref.path),
        data: fromFirestoreData(snapshot.data()),
      }));
      // The size counts the documents returned, after any limit, not all that would match.
      return { docs, empty: docs.length === 0, size: docs.length };
    },
    async set(target, data, setOptions) {
      // Without `merge: true` the write replaces the whole document, dropping stored fields that
      // `data` does not name.
      await setDoc(ref(target), toFirestoreData(db(), data), { merge: setOptions?.merge === true });
    },
    async update(target, data) {
      const [first, ...rest] = updatePairs(db(), data);
      // The SDK call needs at least one field, so an empty update sends nothing and succeeds even
      // when the document does not exist.
      if (!first) return;
      // The SDK takes the pairs as one flat argument list. `flat()` opens one level only, so a
      // pair of field `b` and list `[1, 2]` becomes two arguments and the list stays whole.
      await updateDoc(ref(target), first[0], first[1], ...rest.flat());
    },
    async add(target, data) {
      const added = await addDoc(collection(db(), target.path), toFirestoreData(db(), data));
      return docRefFromPath(added.path);
    },
    async delete(target) {
      await deleteDoc(ref(target));
    },
    runTransaction(work) {
      // Under contention the SDK runs `work` again from the start, up to `maxAttempts` times, so
      // it must not have effects outside the transaction. Its reads have to come before its
      // writes, which are sent together once `work` has resolved.
      return runTransaction(
        db(),
        (tx) =>
          work({
            get: async (target) => toSnapshot(target, await tx.get(ref(target))),
            set: (target, data, setOptions) => {
              tx.set(ref(target), toFirestoreData(db(), data), { merge: setOptions?.merge === true });
            },
            update: (target, data) => {
              const [first, ...rest] = updatePairs(db(), data);
              // An empty update adds nothing to the transaction, as in the plain `update`.
              if (first) tx.update(ref(target), first[0], first[1], ...rest.flat());
            },
            delete: (target) => {
              tx.delete(ref(target));
            },
          }),
        { maxAttempts },
      );
    },
  };
}
