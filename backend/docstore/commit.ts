import { mayAccessDocument, mayEverAccess, type DocumentAccess, type DocumentReader } from './access';
import { ApiError, invalidArgument, permissionDenied } from './errors';
import { deleteField, getField, parseFieldPath, setField, type FieldPath } from './fieldPaths';
import type { Caller } from './identity';
import { documentPathOfName, nameOfDocument } from './names';
import type { DocumentTable, StoredDocument } from './storage';
import { formatMicros, formatNanos, microsToNanos, parseTimestamp } from './timestamps';
import { applyFieldTransform, parseFieldTransform, type FieldTransform } from './transforms';
import { decodeFields, isRecord, type Fields, type Value } from './values';

// The commit RPC: all writes in one SQLite transaction, each precondition checked against the state left
// by the writes before it and access judged once all are applied, so a failure leaves nothing behind.

type Precondition = { exists: boolean } | { updateTime: bigint } | undefined;

type Write =
  | {
      kind: 'update';
      path: string;
      fields: Fields;
      mask: FieldPath[] | undefined;
      transforms: FieldTransform[];
      precondition: Precondition;
    }
  | { kind: 'delete'; path: string; precondition: Precondition }
  | { kind: 'verify'; path: string; precondition: Precondition };

type WriteResult = { updateTime?: string; transformResults?: Value[] };

export type CommitOutcome = {
  response: { writeResults: WriteResult[]; commitTime: string };
  documentsWritten: number;
  /** Other documents the access rules read (get, getAfter, exists). */
  documentsReadByRules: number;
};

function parsePrecondition(raw: unknown): Precondition {
  if (raw === undefined) return undefined;
  if (isRecord(raw) && typeof raw.exists === 'boolean') return { exists: raw.exists };
  const updateTime = isRecord(raw) && typeof raw.updateTime === 'string' ? parseTimestamp(raw.updateTime) : undefined;
  if (updateTime === undefined) throw invalidArgument('currentDocument needs exists or a valid updateTime.');
  return { updateTime };
}

function parseWrite(raw: unknown, databaseRoot: string): Write {
  if (!isRecord(raw)) throw invalidArgument('Invalid write.');
  const precondition = parsePrecondition(raw.currentDocument);
  if (isRecord(raw.update)) {
    let mask: FieldPath[] | undefined;
    if (raw.updateMask !== undefined) {
      const paths = isRecord(raw.updateMask) ? (raw.updateMask.fieldPaths ?? []) : undefined;
      if (!Array.isArray(paths)) throw invalidArgument('updateMask needs fieldPaths.');
      mask = paths.map((path) => parseFieldPath(path));
    }
    const transforms = raw.updateTransforms ?? [];
    if (!Array.isArray(transforms)) throw invalidArgument('updateTransforms must be a list.');
    return {
      kind: 'update',
      path: documentPathOfName(databaseRoot, raw.update.name),
      fields: decodeFields(raw.update.fields, databaseRoot),
      mask,
      transforms: transforms.map((transform) => parseFieldTransform(transform, databaseRoot)),
      precondition,
    };
  }
  if (raw.delete !== undefined)
    return { kind: 'delete', path: documentPathOfName(databaseRoot, raw.delete), precondition };
  if (raw.verify !== undefined)
    return { kind: 'verify', path: documentPathOfName(databaseRoot, raw.verify), precondition };
  throw invalidArgument('A write must be an update, a delete or a verify.');
}

export function parseCommitRequest(body: unknown, databaseRoot: string): Write[] {
  if (!isRecord(body)) throw invalidArgument('The commit request must be an object.');
  const writes = body.writes ?? [];
  if (!Array.isArray(writes)) throw invalidArgument('writes must be a list.');
  return writes.map((write) => parseWrite(write, databaseRoot));
}

function preconditionFailure(write: Write, before: StoredDocument | undefined, name: string): ApiError | undefined {
  const { precondition } = write;
  if (precondition === undefined) return undefined;
  if ('exists' in precondition) {
    if (precondition.exists && !before) return new ApiError('NOT_FOUND', `No document to ${write.kind}: ${name}`);
    if (!precondition.exists && before) return new ApiError('ALREADY_EXISTS', `Document already exists: ${name}`);
    return undefined;
  }
  // A changed version means a transaction read stale data: ABORTED makes the SDK retry it.
  if (before && microsToNanos(before.updateTime) === precondition.updateTime) return undefined;
  const stored = before ? formatMicros(before.updateTime) : 'none, the document is missing';
  return new ApiError(
    'ABORTED',
    `The stored version (${stored}) does not match the required base version (${formatNanos(precondition.updateTime)}) of ${name}.`,
  );
}

function fieldsAfterUpdate(write: Extract<Write, { kind: 'update' }>, before: StoredDocument | undefined): Fields {
  if (!write.mask) return write.fields;
  const fields = before ? structuredClone(before.fields) : {};
  // A masked path that the update leaves out is deleted: that is how deleteField() travels.
  for (const path of write.mask) {
    const value = getField(write.fields, path);
    if (value === undefined) deleteField(fields, path);
    else setField(fields, path, value);
  }
  return fields;
}

type Checked = { write: Write; operation: DocumentAccess['operation']; stored: Fields | undefined; incoming?: Fields };

/** Rule reads of other documents, each document counted once per commit and per state (before or after). */
function readerOf(table: DocumentTable, before: Map<string, StoredDocument | undefined>) {
  const read = new Set<string>();
  const documents: DocumentReader = {
    before(path) {
      read.add(`before ${path}`);
      return (before.has(path) ? before.get(path) : table.get(path))?.fields;
    },
    after(path) {
      read.add(`after ${path}`);
      return table.get(path)?.fields;
    },
  };
  return { documents, countRead: () => read.size };
}

/** The operation a write is judged as: by the state before the commit, as the full judgement does. */
function operationBefore(table: DocumentTable, write: Write): DocumentAccess['operation'] {
  if (write.kind === 'verify') return 'get';
  if (write.kind === 'delete') return 'delete';
  return table.get(write.path) ? 'update' : 'create';
}

export function applyCommit(
  table: DocumentTable,
  databaseRoot: string,
  caller: Caller,
  writes: Write[],
  nextVersion: () => number,
): CommitOutcome {
  return table.inTransaction(() => {
    // A write that no rule could allow this caller is refused before any write, transform or rule read is done.
    if (writes.some((write) => !mayEverAccess(caller, operationBefore(table, write), write.path))) {
      throw permissionDenied();
    }
    const commitTime = nextVersion();
    const requestTime: Value = { timestampValue: formatNanos(microsToNanos(commitTime)) };
    const stateBefore = new Map<string, StoredDocument | undefined>();
    let failedPrecondition: { error: ApiError; path: string } | undefined;
    const checked: Checked[] = [];
    // Every write is applied first and judged afterwards against the commit's after-state, so that rules may
    // read other documents as the commit leaves them. A failed precondition is told only to a caller who may
    // read that document: nobody learns whether another user's document exists, or its version.
    const writeResults = writes.map((write): WriteResult => {
      const before = table.get(write.path);
      if (!stateBefore.has(write.path)) stateBefore.set(write.path, before);
      const failure = preconditionFailure(write, before, nameOfDocument(databaseRoot, write.path));
      if (failure) failedPrecondition ??= { error: failure, path: write.path };
      const stored = stateBefore.get(write.path)?.fields;
      if (write.kind === 'verify') {
        checked.push({ write, operation: 'get', stored });
        return before ? { updateTime: formatMicros(before.updateTime) } : {};
      }
      if (write.kind === 'delete') {
        checked.push({ write, operation: 'delete', stored });
        table.remove(write.path);
        return {};
      }
      const fields = fieldsAfterUpdate(write, before);
      const transformResults = write.transforms.map((transform) => {
        const result = applyFieldTransform(transform, getField(fields, transform.field), requestTime);
        setField(fields, transform.field, result);
        return result;
      });
      checked.push({ write, operation: stored ? 'update' : 'create', stored, incoming: fields });
      table.put({ path: write.path, fields, createTime: before?.createTime ?? commitTime, updateTime: commitTime });
      return { updateTime: formatMicros(commitTime), ...(transformResults.length > 0 && { transformResults }) };
    });
    const { documents, countRead } = readerOf(table, stateBefore);
    if (failedPrecondition) {
      // Told only to a caller who may read the document anyway; a stale transaction then retries.
      const { path, error } = failedPrecondition;
      const stored = stateBefore.get(path)?.fields;
      const mayRead = mayAccessDocument(caller, { operation: 'get', path, stored, incoming: undefined, documents });
      throw mayRead ? error : permissionDenied();
    }
    for (const { write, operation, stored, incoming } of checked) {
      if (!mayAccessDocument(caller, { operation, path: write.path, stored, incoming, documents })) {
        throw permissionDenied();
      }
    }
    const documentsWritten = writes.filter((write) => write.kind !== 'verify').length;
    return {
      response: { writeResults, commitTime: formatMicros(commitTime) },
      documentsWritten,
      documentsReadByRules: countRead(),
    };
  });
}
