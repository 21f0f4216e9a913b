/*
 * Answers four named calls, each as a handler that checks the body, does its work on the shared
 * `Database` and returns a plain value to be sent as JSON. Reads are authorized here, before any
 * result is returned, while a commit passes the caller on to `applyCommit` along with its writes.
 * Handlers add to the shared usage counters only after the work has succeeded, so a refused or
 * malformed call counts nothing. Failures leave as thrown errors.
 */
import { mayAccessDocument, mayList, type DocumentReader } from './access';
import { aggregateFields, parseAggregations } from './aggregation';
import { applyCommit, parseCommitRequest } from './commit';
import { describeInput, invalidArgument, permissionDenied } from './errors';
import { getField, parseFieldPath, setField, type FieldPath } from './fieldPaths';
import type { Caller } from './identity';
import { documentPathOfName, nameOfDocument } from './names';
import { runStructuredQuery } from './queryEngine';
import type { DocumentTable, StoredDocument } from './storage';
import { guaranteedEqualities, parseStructuredQuery, type StructuredQuery } from './structuredQuery';
import { formatMicros, type VersionClock } from './timestamps';
import { isRecord, type Fields } from './values';

// The four RPCs the Lite SDK sends, over one database.

/** `ruleReads`: other documents the access rules of commits read, counted apart from the app's own reads. */
export type Usage = { reads: number; writes: number; ruleReads: number };

/** Told the paths of the documents a commit created, once the commit is applied. */
export type CreatedListener = (paths: string[]) => void;

export type Database = {
  table: DocumentTable;
  root: string;
  clock: VersionClock;
  /**
   * Changed in place by the handlers, so whoever holds this object sees the running totals.
   */
  usage: Usage;
  createdListeners: Set<CreatedListener>;
};

export type RpcCall = {
  caller: Caller;
  /** '' or the document a query runs under. */
  parentPath: string;
  /**
   * Unchecked input: each handler must test its shape before reading parts of it.
   */
  body: unknown;
};

export type RpcName = 'batchGet' | 'commit' | 'runQuery' | 'runAggregationQuery';

type WireDocument = { name: string; fields: Fields; createTime: string; updateTime: string };

/**
 * `fields` is the stored object itself, not a copy, so callers must not change it; `batchGet`
 * builds a new object when it applies a mask.
 */
export const toWire = (database: Database, document: StoredDocument): WireDocument => ({
  name: nameOfDocument(database.root, document.path),
  fields: document.fields,
  createTime: formatMicros(document.createTime),
  updateTime: formatMicros(document.updateTime),
});

const readTimeOf = (database: Database): string => formatMicros(database.clock.now());

/**
 * The handlers that call this take full document names from the body and would otherwise ignore a
 * parent path.
 */
function requireRoot(call: RpcCall, rpc: RpcName): void {
  if (call.parentPath !== '') throw invalidArgument(`${rpc} is served at the database root only.`);
}

// Parts of Cloud Firestore's requests that this server does not implement: refused, never silently ignored.
const UNSUPPORTED_PARTS = new Map([
  ['readTime', 'reads at an earlier time (readTime)'],
  ['transaction', 'transactions begun on the server (transaction)'],
  ['newTransaction', 'transactions begun on the server (newTransaction)'],
  ['explainOptions', 'query explanations (explainOptions)'],
]);

/**
 * Goes by the keys present, whatever their values, and throws at the first one outside
 * `implemented`. A batchGet body with `documents` and `transaction` is refused with the text for
 * `transaction`; a misspelt key gets the unknown-part message.
 */
function checkRequestParts(rpc: RpcName, body: Record<string, unknown>, implemented: readonly string[]): void {
  for (const part of Object.keys(body)) {
    if (implemented.includes(part)) continue;
    const what = UNSUPPORTED_PARTS.get(part);
    throw invalidArgument(
      what
        ? `${rpc}: the local document server does not support ${what}.`
        : `${rpc}: unknown request part ${describeInput(part)}.`,
    );
  }
}

/**
 * No mask means all fields, but an empty `fieldPaths` gives an empty mask, and `batchGet` then
 * returns documents with no fields.
 */
function parseMask(raw: unknown): FieldPath[] | undefined {
  if (raw === undefined) return undefined;
  if (!isRecord(raw) || !Array.isArray(raw.fieldPaths)) throw invalidArgument('A mask needs fieldPaths.');
  return raw.fieldPaths.map((path) => parseFieldPath(path));
}

/** Only the masked fields of a document, as a batchGet with a mask returns it. */
function maskedFields(fields: Fields, mask: FieldPath[]): Fields {
  const kept: Fields = {};
  for (const path of mask) {
    const value = getField(fields, path);
    // A masked path the document lacks is left out, not returned as null.
    if (value !== undefined) setField(kept, path, value);
  }
  return kept;
}

/** Outside a commit, before and after are the stored state. */
function currentDocuments(table: DocumentTable): DocumentReader {
  // Looks the path up in the table on each call; a document that does not exist reads as
  // undefined.
  const read = (path: string) => table.get(path)?.fields;
  return { before: read, after: read };
}

function batchGet(database: Database, call: RpcCall) {
  requireRoot(call, 'batchGet');
  if (!isRecord(call.body) || !Array.isArray(call.body.documents)) {
    throw invalidArgument('batchGet needs a list of documents.');
  }
  checkRequestParts('batchGet', call.body, ['documents', 'mask']);
  const mask = parseMask(call.body.mask);
  const paths = call.body.documents.map((name) => documentPathOfName(database.root, name));
  // Taken once, so all results of the batch carry the same read time.
  const readTime = readTimeOf(database);
  const documents = currentDocuments(database.table);
  // Results keep the order of the request, and a name given twice is answered twice.
  const results = paths.map((path) => {
    const document = database.table.get(path);
    const access = { operation: 'get', path, stored: document?.fields, incoming: undefined, documents } as const;
    // Checked before the missing case, so a denied caller gets the same error whether or not the
    // document exists. One denial fails the whole batch.
    if (!mayAccessDocument(call.caller, access)) throw permissionDenied();
    if (!document) return { missing: nameOfDocument(database.root, path), readTime };
    const found = toWire(database, document);
    return { found: mask ? { ...found, fields: maskedFields(found.fields, mask) } : found, readTime };
  });
  // Missing documents are not counted: three names with one missing add 2.
  database.usage.reads += results.filter((result) => 'found' in result).length;
  return results;
}

/** Judges the query itself before reading anything, as Cloud Firestore does: rules are not filters. */
function authorizeQuery(call: RpcCall, query: StructuredQuery): void {
  // No rule covers a collection group, so only the admin may query across collections.
  const allowed =
    call.caller.kind === 'admin' ||
    (!query.allDescendants &&
      mayList(call.caller, {
        collectionPath: call.parentPath === '' ? query.collectionId : `${call.parentPath}/${query.collectionId}`,
        equalities: guaranteedEqualities(query.filter),
      }));
  if (!allowed) throw permissionDenied();
}

/**
 * Both query handlers get their query through here, so neither can reach the table with one that
 * was not authorized. The last parser argument says whether the query runs under a document.
 */
function parseAuthorizedQuery(database: Database, call: RpcCall, rawQuery: unknown): StructuredQuery {
  const query = parseStructuredQuery(rawQuery, database.root, call.parentPath !== '');
  authorizeQuery(call, query);
  return query;
}

function runQuery(database: Database, call: RpcCall) {
  if (!isRecord(call.body)) throw invalidArgument('runQuery needs a structuredQuery.');
  checkRequestParts('runQuery', call.body, ['structuredQuery']);
  const query = parseAuthorizedQuery(database, call, call.body.structuredQuery);
  const readTime = readTimeOf(database);
  const documents = runStructuredQuery(database.table, database.root, call.parentPath, query);
  // Counts the documents returned after offset and limit, not the rows examined to find them.
  database.usage.reads += documents.length;
  // An empty result still gives one entry, so the client receives a read time.
  if (documents.length === 0) return [{ readTime }];
  return documents.map((document) => ({ document: toWire(database, document), readTime }));
}

/**
 * With this size 2,500 documents count as 3 reads, and none as 1.
 */
const DOCUMENTS_PER_AGGREGATION_READ = 1000;

function runAggregationQuery(database: Database, call: RpcCall) {
  const aggregationQuery = isRecord(call.body) ? call.body.structuredAggregationQuery : undefined;
  if (!isRecord(call.body) || !isRecord(aggregationQuery)) {
    throw invalidArgument('runAggregationQuery needs a structuredAggregationQuery.');
  }
  checkRequestParts('runAggregationQuery', call.body, ['structuredAggregationQuery']);
  // Parsed before the query is authorized, so a malformed aggregation is reported even to a caller
  // who may not list the collection.
  const aggregations = parseAggregations(aggregationQuery.aggregations);
  const query = parseAuthorizedQuery(database, call, aggregationQuery.structuredQuery);
  const readTime = readTimeOf(database);
  // Offset and limit apply first: with a limit of 10 the aggregations see at most ten documents.
  const documents = runStructuredQuery(database.table, database.root, call.parentPath, query);
  // Billed like Firestore: one read per batch of index entries, at least one.
  database.usage.reads += Math.max(1, Math.ceil(documents.length / DOCUMENTS_PER_AGGREGATION_READ));
  return [{ result: { aggregateFields: aggregateFields(aggregations, documents) }, readTime }];
}

function commit(database: Database, call: RpcCall) {
  requireRoot(call, 'commit');
  // A body that is no object skips this check and goes to `parseCommitRequest` as it is.
  if (isRecord(call.body)) checkRequestParts('commit', call.body, ['writes']);
  const writes = parseCommitRequest(call.body, database.root);
  const { table, createdListeners } = database;
  // Must run before `applyCommit`, since afterwards a new document can't be told from an old one.
  // With no listeners the lookups are skipped.
  const absentBefore = createdListeners.size === 0 ? [] : writes.filter((write) => !table.get(write.path));
  // `next` is handed over as a bare function, so it must work without `this`. If this call throws,
  // neither the counters nor the listeners are touched.
  const outcome = applyCommit(table, database.root, call.caller, writes, database.clock.next);
  database.usage.writes += outcome.documentsWritten;
  database.usage.ruleReads += outcome.documentsReadByRules;
  // The set merges several writes to one path, and the second lookup drops paths still absent,
  // such as a delete of a document that never existed.
  const created = [...new Set(absentBefore.map((write) => write.path))].filter((path) => table.get(path));
  if (created.length > 0) for (const listener of createdListeners) listener(created);
  return outcome.response;
}

/**
 * The `Record` type makes the compiler demand a handler for each `RpcName`.
 */
export const rpcs: Record<RpcName, (database: Database, call: RpcCall) => unknown> = {
  batchGet,
  commit,
  runQuery,
  runAggregationQuery,
};

/**
 * Tests own keys only, so an inherited name such as `toString` is not taken for an RPC.
 */
export const isRpcName = (name: string): name is RpcName => Object.hasOwn(rpcs, name);
