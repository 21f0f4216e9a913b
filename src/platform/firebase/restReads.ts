// Reads of the document database over Firestore's REST API with a token at hand, for the moments before the
// Firestore SDK has arrived: the same requests the Lite SDK sends (`batchGet`, `runQuery`), answered in the app's
// own types. It reads only; anything it cannot answer is the SDK's to answer.
import {
  docRefFromPath,
  isDocumentRef,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
  type QueryDocument,
  type QuerySpec,
} from '../documentStore.types';

export type DocumentReads = Pick<DocumentStore, 'get' | 'query'>;

export type RestReadsOptions = {
  /** `https://firestore.googleapis.com`, or the local document server's `http://host:port`. */
  baseUrl: string;
  projectId: string;
  apiKey?: string;
  /** The signed-in customer's ID token; without one the reads fail and are left to the SDK. */
  token: () => Promise<string | undefined>;
};

/** A REST answer that was not a success: the status Firestore named, or the HTTP status. */
export class RestReadError extends Error {
  constructor(readonly status: string) {
    super(`The document database answered ${status}`);
  }
}

type RestValue = {
  nullValue?: unknown;
  booleanValue?: boolean;
  integerValue?: string | number;
  doubleValue?: number | string;
  timestampValue?: string | { seconds?: number | string; nanos?: number };
  stringValue?: string;
  bytesValue?: string;
  referenceValue?: string;
  geoPointValue?: { latitude?: number; longitude?: number };
  arrayValue?: { values?: RestValue[] };
  mapValue?: { fields?: Record<string, RestValue> };
};

type RestDocument = { name: string; fields?: Record<string, RestValue> };

const SIMPLE_SEGMENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A dotted field path as Firestore reads it: a segment that is not a plain name is back-quoted. */
export function restFieldPath(field: string): string {
  return field
    .split('.')
    .map((segment) =>
      SIMPLE_SEGMENT.test(segment) ? segment : `\`${segment.replace(/\\/g, '\\\\').replace(/`/g, '\\`')}\``,
    )
    .join('.');
}

/** A timestamp with up to nine fractional digits (or seconds and nanos) as a Date, to the millisecond. */
function dateOf(value: NonNullable<RestValue['timestampValue']>): Date {
  if (typeof value === 'object') {
    return new Date(Number(value.seconds ?? 0) * 1000 + Math.floor((value.nanos ?? 0) / 1e6));
  }
  return new Date(value.replace(/(\.\d{3})\d+/, '$1'));
}

export function createRestReads(options: RestReadsOptions): DocumentReads {
  const database = `projects/${options.projectId}/databases/(default)`;
  const documentsName = `${database}/documents`;
  const nameOf = (path: string) => `${documentsName}/${path}`;
  const pathOf = (name: string) => name.slice(documentsName.length + 1);

  function toRest(value: DocumentValue): RestValue {
    if (value === null) return { nullValue: 'NULL_VALUE' };
    if (typeof value === 'boolean') return { booleanValue: value };
    if (typeof value === 'number')
      return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    if (typeof value === 'string') return { stringValue: value };
    if (value instanceof Date) return { timestampValue: value.toISOString() };
    if (Array.isArray(value)) return { arrayValue: { values: value.map(toRest) } };
    if (isDocumentRef(value)) return { referenceValue: nameOf(value.path) };
    const fields: Record<string, RestValue> = {};
    for (const [field, item] of Object.entries(value)) fields[field] = toRest(item);
    return { mapValue: { fields } };
  }

  function fromRest(value: RestValue): DocumentValue {
    if (value.booleanValue !== undefined) return value.booleanValue;
    if (value.integerValue !== undefined) return Number(value.integerValue);
    if (value.doubleValue !== undefined) return Number(value.doubleValue);
    if (value.stringValue !== undefined) return value.stringValue;
    if (value.timestampValue !== undefined) return dateOf(value.timestampValue);
    if (value.referenceValue !== undefined) return docRefFromPath(pathOf(value.referenceValue));
    // Read in the Firestore adapter's JSON-friendly forms.
    if (value.geoPointValue !== undefined) {
      return { latitude: value.geoPointValue.latitude ?? 0, longitude: value.geoPointValue.longitude ?? 0 };
    }
    if (value.bytesValue !== undefined) return value.bytesValue;
    if (value.arrayValue !== undefined) return (value.arrayValue.values ?? []).map(fromRest);
    if (value.mapValue !== undefined) return dataOf(value.mapValue.fields);
    return null;
  }

  function dataOf(fields: Record<string, RestValue> = {}): DocumentData {
    const data: DocumentData = {};
    for (const [field, value] of Object.entries(fields)) data[field] = fromRest(value);
    return data;
  }

  async function call<T>(path: string, rpc: string, body: unknown): Promise<T> {
    const token = await options.token();
    if (!token) throw new RestReadError('UNAUTHENTICATED');
    const key = options.apiKey ? `?key=${encodeURIComponent(options.apiKey)}` : '';
    const address = `${options.baseUrl}/v1/${path.split('/').map(encodeURIComponent).join('/')}:${rpc}${key}`;
    const response = await fetch(address, {
      method: 'POST',
      headers: {
        'Content-Type': 'text/plain',
        Authorization: `Bearer ${token}`,
        'google-cloud-resource-prefix': database,
        'x-goog-request-params': `project_id=${options.projectId}`,
      },
      body: JSON.stringify(body),
    });
    if (!response.ok) {
      const answer = (await response.json().catch(() => undefined)) as { error?: { status?: string } } | undefined;
      throw new RestReadError(answer?.error?.status ?? `HTTP ${response.status}`);
    }
    return (await response.json()) as T;
  }

  function filterOf({ field, value }: { field: string; value: DocumentValue }) {
    const fieldRef = { fieldPath: restFieldPath(field) };
    if (value === null) return { unaryFilter: { field: fieldRef, op: 'IS_NULL' } };
    if (typeof value === 'number' && Number.isNaN(value)) return { unaryFilter: { field: fieldRef, op: 'IS_NAN' } };
    return { fieldFilter: { field: fieldRef, op: 'EQUAL', value: toRest(value) } };
  }

  function structuredQuery(collection: CollectionRef, spec: QuerySpec) {
    const segments = collection.path.split('/');
    const filters = (spec.where ?? []).map(filterOf);
    const direction = spec.orderBy?.direction === 'desc' ? 'DESCENDING' : 'ASCENDING';
    // As the SDK asks: the order ends with the document's name, in the direction of the last order given.
    const orderBy = [
      ...(spec.orderBy ? [{ field: { fieldPath: restFieldPath(spec.orderBy.field) }, direction }] : []),
      { field: { fieldPath: '__name__' }, direction },
    ];
    return {
      parent: [documentsName, ...segments.slice(0, -1)].join('/'),
      query: {
        structuredQuery: {
          from: [{ collectionId: segments[segments.length - 1] }],
          ...(filters.length === 1 && { where: filters[0] }),
          ...(filters.length > 1 && { where: { compositeFilter: { op: 'AND', filters } } }),
          orderBy,
          ...(spec.limit !== undefined && { limit: spec.limit }),
        },
      },
    };
  }

  return {
    async get(ref: DocumentRef): Promise<DocumentSnapshot> {
      const answers = await call<{ found?: RestDocument }[]>(documentsName, 'batchGet', {
        documents: [nameOf(ref.path)],
      });
      const found = answers.find((answer) => answer.found)?.found;
      return { id: ref.id, ref, exists: found !== undefined, data: found ? dataOf(found.fields) : undefined };
    },
    async query(collection: CollectionRef, spec: QuerySpec = {}) {
      const { parent, query } = structuredQuery(collection, spec);
      const answers = await call<{ document?: RestDocument }[]>(parent, 'runQuery', query);
      const docs: QueryDocument[] = answers.flatMap(({ document }) => {
        if (!document) return [];
        const ref = docRefFromPath(pathOf(document.name));
        return [{ id: ref.id, ref, data: dataOf(document.fields) }];
      });
      return { docs, empty: docs.length === 0, size: docs.length };
    },
  };
}
