/*
 * Turns HTTP requests into calls on the document database, and their results or errors into JSON.
 * The handler built by `route` checks the origin, answers preflights and picks the Firestore or
 * the admin side by path prefix. Both sides return a plain value, which is sent with status 200,
 * or throw; the catch in `createHttpServer` turns what was thrown into an error response. They
 * share one database, but the Firestore side identifies a caller for the RPC, while the admin side
 * asks for a token.
 */
import http from 'node:http';
import type { Duplex } from 'node:stream';

import { refusalOf } from '../stack/origins';
import { putDocument } from './admin';
import { ApiError, invalidArgument } from './errors';
import { isAdminToken, bearerTokenOf, type Caller } from './identity';
import { checkCollectionPath, checkDocumentPath, DEFAULT_DATABASE } from './names';
import {
  answerPreflight,
  decodeSegments,
  parseJsonBody,
  rawErrorResponse,
  readBody,
  sendError,
  sendJson,
} from './requests';
import { isRpcName, rpcs, toWire, type Database } from './rpcs';
import { decodeFields, isRecord } from './values';

// Routes of the document server:
//   POST /v1/projects/{projectId}/databases/(default)/documents[/{parent document}]:{rpc}
//        the Firestore REST RPCs the Lite SDK sends (batchGet, commit, runQuery, runAggregationQuery);
//   /admin/... with `Authorization: Bearer {adminToken}`, bypassing the access policy:
//        GET /admin/documents/{document or collection path}   one document, or { documents } of a collection
//        PUT /admin/documents/{document path}                 body { fields } in wire form: replaces the document
//        DELETE /admin/documents/{document path}              deletes one document
//        DELETE /admin/documents                              deletes every document
//        GET /admin/stats, DELETE /admin/stats                usage counters, and their reset
// Paths are split on "/" and each segment is percent-decoded.

export type ServerSettings = {
  projectId: string;
  database: Database;
  adminToken: string;
  /**
   * Gets the raw `Authorization` header, undefined when the request has none. A rejection ends the
   * request before its body is read.
   */
  identifyCaller: (authorization: string | undefined) => Promise<Caller>;
  maxBodyBytes: number;
  /**
   * The counters are read from `database.usage`, but resetting them is left to whoever creates the
   * server.
   */
  resetUsage: () => void;
};

/**
 * Rejects instead of writing an error response itself; `createHttpServer` does that in one place.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>;

/**
 * Returns the error for the caller to throw, so that TypeScript sees the flow end there. The query
 * string is left out of the message.
 */
const notFound = (req: http.IncomingMessage) =>
  new ApiError('NOT_FOUND', `No route for ${req.method ?? '?'} ${(req.url ?? '').split('?')[0]}.`);

/**
 * Also builds the reply to a PUT, which therefore shows the document as read back from the table,
 * not the request body.
 */
function wireDocument(database: Database, path: string) {
  const document = database.table.get(path);
  if (!document) throw new ApiError('NOT_FOUND', `No document at ${path}.`);
  return toWire(database, document);
}

/**
 * For `/v1/projects/p/databases/(default)/documents/users/u1:runQuery`, the RPC is `runQuery`, the
 * slice drops the empty piece and `v1`, and `parent` is `users`, `u1`.
 */
async function handleFirestore(settings: ServerSettings, req: http.IncomingMessage, pathname: string) {
  // The last colon is sought before percent-decoding, so an encoded `%3A` in a document id never
  // splits the path.
  const rpcStart = pathname.lastIndexOf(':');
  const rpc = rpcStart === -1 ? '' : pathname.slice(rpcStart + 1);
  const resource = decodeSegments((rpcStart === -1 ? pathname : pathname.slice(0, rpcStart)).split('/').slice(2));
  const [projects, projectId, databases, databaseId, documents, ...parent] = resource;
  if (projects !== 'projects' || databases !== 'databases' || documents !== 'documents') throw notFound(req);
  if (projectId !== settings.projectId || databaseId !== DEFAULT_DATABASE) {
    throw new ApiError('NOT_FOUND', `The database projects/${projectId}/databases/${databaseId} does not exist.`);
  }
  // Besides refusing other methods, `isRpcName` narrows `rpc` so that it can index `rpcs` below.
  if (req.method !== 'POST' || !isRpcName(rpc)) throw new ApiError('NOT_FOUND', `Unknown RPC "${rpc}".`);
  const parentPath = parent.join('/');
  // An empty parent means the root of the database, which is no document path, so it skips the
  // check.
  if (parentPath !== '') checkDocumentPath(parentPath);
  const caller = await settings.identifyCaller(req.headers.authorization);
  const body = parseJsonBody(await readBody(req, settings.maxBodyBytes));
  return rpcs[rpc](settings.database, { caller, parentPath, body });
}

async function handleAdmin(settings: ServerSettings, req: http.IncomingMessage, pathname: string) {
  const token = bearerTokenOf(req.headers.authorization);
  // Checked before the path is looked at, so a request without the token gets the same answer
  // whether or not its route exists.
  if (token === undefined || !isAdminToken(token, settings.adminToken)) {
    throw new ApiError('UNAUTHENTICATED', 'The admin routes need the admin token.');
  }
  const [area, ...segments] = decodeSegments(pathname.split('/').slice(2));
  const path = segments.join('/');
  const { database } = settings;
  const route = `${req.method ?? ''} ${area ?? ''}`;
  if (route === 'GET stats') return { reads: database.usage.reads, writes: database.usage.writes };
  if (route === 'DELETE stats') {
    settings.resetUsage();
    return {};
  }
  // Only the bare path clears everything; with a document path, DELETE goes on to the single
  // removal below.
  if (route === 'DELETE documents' && path === '') {
    database.table.removeAll();
    return {};
  }
  if (area !== 'documents' || path === '') throw notFound(req);
  // Collection and document ids alternate, so an odd count names a collection: `users` has 1
  // segment, `users/u1/orders` has 3, while `users/u1` has 2 and is a document.
  if (req.method === 'GET' && segments.length % 2 === 1) {
    checkCollectionPath(path);
    return { documents: database.table.listCollection(path).map((document) => toWire(database, document)) };
  }
  checkDocumentPath(path);
  if (req.method === 'GET') return wireDocument(database, path);
  if (req.method === 'DELETE') {
    // No existence check comes first, so this route does not answer NOT_FOUND for an absent
    // document.
    database.table.remove(path);
    return {};
  }
  if (req.method === 'PUT') {
    const body = parseJsonBody(await readBody(req, settings.maxBodyBytes));
    if (!isRecord(body)) throw invalidArgument('The body must be { fields }.');
    putDocument(database, path, decodeFields(body.fields, database.root));
    return wireDocument(database, path);
  }
  throw notFound(req);
}

function route(settings: ServerSettings): Handler {
  return async (req, res) => {
    // Comes before the preflight branch, so a refused origin gets the error for OPTIONS too.
    const refusal = refusalOf(req);
    if (refusal) throw new ApiError('PERMISSION_DENIED', refusal);
    // Browsers send preflights without the `Authorization` header, so they must be answered before
    // any token is asked for.
    if (req.method === 'OPTIONS') {
      answerPreflight(req, res);
      return;
    }
    const pathname = (req.url ?? '/').split('?')[0];
    if (pathname.startsWith('/v1/')) {
      // The result is awaited before `sendJson` runs, so a failure leaves the headers unsent and
      // an error response still possible.
      sendJson(res, 200, await handleFirestore(settings, req, pathname));
    } else if (pathname.startsWith('/admin/')) {
      sendJson(res, 200, await handleAdmin(settings, req, pathname));
    } else {
      throw notFound(req);
    }
  };
}

// Percent-encoding can triple a 6 KiB document name in the URL of a sub-collection query.
const MAX_HEADER_BYTES = 64 * 1024;

/** Requests Node rejects before routing still get a JSON error the SDK and browsers can read. */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  // After a reset, or on a socket closed for writing, nobody can receive an answer.
  if (error.code === 'ECONNRESET' || !socket.writable) return;
  const message =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? `The request line and headers exceed ${MAX_HEADER_BYTES} bytes.`
      : 'The request is not valid HTTP.';
  // Node has no response object at this stage, so the whole response is written to the socket as
  // raw text.
  socket.end(rawErrorResponse(invalidArgument(message)));
}

export function createHttpServer(settings: ServerSettings): http.Server {
  const handle = route(settings);
  const server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    // Node ignores the promise of a request listener; without this catch a failed request would be
    // an unhandled rejection and get no answer.
    handle(req, res).catch((error: unknown) => {
      // A response that has begun cannot be replaced by an error, and a destroyed socket has no
      // reader.
      if (res.headersSent || req.socket.destroyed) return;
      if (error instanceof ApiError) {
        sendError(res, error);
        return;
      }
      // The details go to the log, and the client gets only the general message.
      console.error('document server: request failed', error);
      sendError(res, new ApiError('INTERNAL', 'The document server failed to handle the request.'));
    });
  });
  // With a listener here, Node no longer sends its own plain reply to malformed requests.
  server.on('clientError', answerClientError);
  return server;
}
