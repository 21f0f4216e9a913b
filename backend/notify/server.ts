/*
 * Runs the HTTP service that accepts SMS and e-mail requests, stores the accepted ones and shows
 * what is stored. `handle` looks for a refusal first, then answers preflights, then chooses by
 * path and method. A message has to pass the size limit, form decoding and the guard, in that
 * order, before `addOnce` stores it. Stored entries are read back a page at a time, as HTML or as
 * JSON. One outbox and one guard are created with the server and shared by its requests.
 */
import http from 'node:http';
import { describeEntry, type OutboxEntry } from './entries';
import { decodeForm } from './form';
import { createGuard, withoutIdToken, type GuardOptions } from './guard';
import { openOutbox, type Outbox, type StoredRequest } from './outbox';
import { renderOutboxPage, type OutboxView } from './page';
import {
  answerPreflight,
  closeServer,
  listenOn,
  parseRequestUrl,
  readBoundedBody,
  sendJson,
  sendText,
} from '../stack/http';
import { refusalOf } from '../stack/origins';

export type NotifyServerOptions = {
  databaseFile: string; // a file path, or ':memory:'
  maxBodyBytes?: number;
  verifyIdToken: GuardOptions['verifyIdToken'];
  findOrder: GuardOptions['findOrder'];
  /** Per caller; 20 when left out. */
  requestsPerMinute?: number;
};

export type NotifyServer = {
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
  /**
   * The same instance the requests write to, so a caller in this process can read or clear it
   * directly. It is unusable after `close`.
   */
  outbox: Outbox;
};

// An order e-mail is a few kilobytes; anything near this is not one of ours.
const DEFAULT_MAX_BODY_BYTES = 256 * 1024;
const DEFAULT_REQUESTS_PER_MINUTE = 20;
const PAGE_SIZE = 50;
// Never stored: the caller's credentials.
const SECRET_HEADERS = new Set(['authorization', 'cookie']);
/**
 * Compared with the whole pathname, so a trailing slash already leads to the 404.
 */
const MESSAGE_PATHS = new Set(['/send-sms', '/send-email']);
const HTML_TYPE = 'text/html; charset=UTF-8';

/**
 * Node lists raw headers flat, name then value: Host, a, Cookie, b becomes the single pair Host,
 * a. Names are compared in lower case but kept as they were sent, and a header sent twice stays
 * two pairs.
 */
function rawHeaderPairs(rawHeaders: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    if (!SECRET_HEADERS.has(rawHeaders[i].toLowerCase())) pairs.push([rawHeaders[i], rawHeaders[i + 1]]);
  }
  return pairs;
}

type Service = { outbox: Outbox; maxBytes: number; guard: ReturnType<typeof createGuard> };

async function receiveMessage(req: http.IncomingMessage, res: http.ServerResponse, service: Service, path: string) {
  const body = await readBoundedBody(req, service.maxBytes);
  // A Buffer is truthy even at length zero, so this branch is taken only when no buffer came back
  // at all.
  if (!body) {
    sendJson(res, 413, { ok: false, error: `Body larger than ${service.maxBytes} bytes.` });
    return;
  }
  const fields = decodeForm(body.toString('utf8'));
  const verdict = await service.guard(path === '/send-sms' ? 'sms' : 'email', fields);
  if (verdict.kind === 'refuse') {
    sendJson(res, verdict.status, { ok: false, error: verdict.error });
    return;
  }
  // `addOnce` runs synchronously, so two requests with the same key cannot both be stored: the
  // later one gets undefined. The stored path is `req.url` with its query, whereas `path` above is
  // the pathname alone. The stored body is what `withoutIdToken` returns, not the received buffer.
  const id = service.outbox.addOnce(verdict.onceKey, {
    receivedAt: new Date(),
    method: req.method ?? 'POST',
    path: req.url ?? '',
    headers: rawHeaderPairs(req.rawHeaders),
    body: withoutIdToken(body, fields),
  });
  // The app never reads this answer; a sender that does learns where its message went. A repeat is done already.
  sendJson(res, 200, id === undefined ? { ok: true, repeated: true } : { ok: true, id });
}

/** One stored entry as shown; an entry that cannot be read in full is shown as its raw bytes. */
function shownEntry(request: StoredRequest): OutboxEntry {
  // Caught for each entry, because one that throws would otherwise fail the whole page. The
  // fallback describes the same request with an empty body, then puts the real bytes back as text.
  try {
    return describeEntry(request);
  } catch {
    return { ...describeEntry({ ...request, body: Buffer.alloc(0) }), rawBody: request.body.toString('utf8') };
  }
}

/** The newest entries older than `?before=`, a page at a time, so that no outbox is ever rendered whole. */
function outboxPage(outbox: Outbox, url: URL): OutboxView {
  // A missing parameter reads as null, which becomes 0 and fails the check below; `abc`, `1.5` and
  // `-3` fail it too. In all these cases the page starts from the newest entry.
  const before = Number(url.searchParams.get('before'));
  // One entry more than is shown tells whether an older page exists. With 51 rows, 50 are shown
  // and `olderThan` is the id of the 50th, so the next page begins with the 51st. With 50 or fewer
  // there is no `olderThan`.
  const page = outbox.page({
    limit: PAGE_SIZE + 1,
    before: Number.isSafeInteger(before) && before > 0 ? before : undefined,
  });
  const shown = page.entries.slice(0, PAGE_SIZE);
  const olderThan = page.entries.length > PAGE_SIZE ? shown[shown.length - 1].id : undefined;
  return { entries: shown.map(shownEntry), total: page.total, ...(olderThan !== undefined && { olderThan }) };
}

function methodNotAllowed(res: http.ServerResponse, allowed: string): void {
  // OPTIONS is listed as well, since `handle` answers it before it looks at the path.
  sendJson(res, 405, { ok: false, error: `Use ${allowed}.` }, { Allow: `${allowed}, OPTIONS` });
}

async function handle(req: http.IncomingMessage, res: http.ServerResponse, service: Service) {
  const { outbox } = service;
  // Comes before everything else, so a refused request gets no preflight answer and can neither
  // store, read nor clear messages.
  const refusal = refusalOf(req);
  if (refusal) {
    sendJson(res, 403, { ok: false, error: refusal });
    return;
  }
  if (req.method === 'OPTIONS') {
    answerPreflight(req, res);
    return;
  }
  const url = parseRequestUrl(req.url);
  if (!url) {
    sendJson(res, 400, { ok: false, error: 'Malformed request target.' });
    return;
  }
  if (MESSAGE_PATHS.has(url.pathname)) {
    if (req.method === 'POST') await receiveMessage(req, res, service, url.pathname);
    else methodNotAllowed(res, 'POST');
    return;
  }
  if (url.pathname === '/outbox') {
    if (req.method === 'GET') sendText(res, 200, HTML_TYPE, renderOutboxPage(outboxPage(outbox, url)));
    else if (req.method === 'DELETE') sendJson(res, 200, { ok: true, deleted: outbox.clear() });
    else methodNotAllowed(res, 'GET, DELETE');
    return;
  }
  if (url.pathname === '/outbox.json') {
    // Oldest first within the page, as a log reads.
    if (req.method === 'GET') {
      const page = outboxPage(outbox, url);
      // Reverses a copy after the page was cut, so the same entries are shown as in the HTML.
      // `olderThan`, when present, is then the id of the first entry listed.
      sendJson(res, 200, { ...page, entries: [...page.entries].reverse() });
    } else methodNotAllowed(res, 'GET');
    return;
  }
  sendJson(res, 404, { ok: false, error: `Nothing at ${url.pathname}.` });
}

export function createNotifyServer(options: NotifyServerOptions): NotifyServer {
  const outbox = openOutbox(options.databaseFile);
  // Built once for the server and not per request, so whatever the guard keeps between calls
  // lasts. The `??` defaults apply only to options left out; a 0 is passed on as 0.
  const service: Service = {
    outbox,
    maxBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
    guard: createGuard({
      verifyIdToken: options.verifyIdToken,
      findOrder: options.findOrder,
      requestsPerMinute: options.requestsPerMinute ?? DEFAULT_REQUESTS_PER_MINUTE,
    }),
  };
  const server = http.createServer((req, res) => {
    // Without this catch a failing request would be an unhandled rejection, which ends the Node
    // process by default. Once headers are out the status cannot change, so the connection is cut
    // and the client does not take a partial answer for a complete one.
    handle(req, res, service).catch((error: unknown) => {
      if (!res.headersSent)
        sendJson(res, 500, { ok: false, error: error instanceof Error ? error.message : String(error) });
      else res.destroy();
    });
  });
  return {
    outbox,
    listen: (port, host) => listenOn(server, port, host),
    async close() {
      // The server is awaited first because a request still being handled may use the outbox, and
      // a closed database throws.
      await closeServer(server);
      outbox.close();
    },
  };
}
