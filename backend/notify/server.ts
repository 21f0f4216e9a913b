import http from 'node:http';
import { describeEntry } from './entries';
import { openOutbox, type Outbox } from './outbox';
import { renderOutboxPage } from './page';
import { answerPreflight, closeServer, listenOn, parseRequestUrl, sendJson, sendText } from '../stack/http';

export type NotifyServerOptions = {
  databaseFile: string; // a file path, or ':memory:'
  maxBodyBytes?: number;
};

export type NotifyServer = {
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
  outbox: Outbox;
};

// An order e-mail is a few kilobytes; anything near this is not one of ours.
const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;
const MESSAGE_PATHS = new Set(['/send-sms', '/send-email']);
const HTML_TYPE = 'text/html; charset=UTF-8';

type BodyResult = { complete: true; body: Buffer } | { complete: false };

// Reads the body up to the limit; past it the rest is drained unkept, so the sender still gets our answer.
function readBody(req: http.IncomingMessage, maxBytes: number): Promise<BodyResult> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = Number(req.headers['content-length'] ?? 0) > maxBytes;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? { complete: false } : { complete: true, body: Buffer.concat(chunks) }));
    req.on('error', reject);
  });
}

function rawHeaderPairs(rawHeaders: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) pairs.push([rawHeaders[i], rawHeaders[i + 1]]);
  return pairs;
}

async function receiveMessage(req: http.IncomingMessage, res: http.ServerResponse, outbox: Outbox, maxBytes: number) {
  const result = await readBody(req, maxBytes);
  if (!result.complete) {
    sendJson(res, 413, { ok: false, error: `Body larger than ${maxBytes} bytes.` });
    return;
  }
  const id = outbox.add({
    receivedAt: new Date(),
    method: req.method ?? 'POST',
    path: req.url ?? '',
    headers: rawHeaderPairs(req.rawHeaders),
    body: result.body,
  });
  // The app never reads this answer; a sender that does learns where its message went.
  sendJson(res, 200, { ok: true, id });
}

function methodNotAllowed(res: http.ServerResponse, allowed: string): void {
  sendJson(res, 405, { ok: false, error: `Use ${allowed}.` }, { Allow: `${allowed}, OPTIONS` });
}

async function handle(req: http.IncomingMessage, res: http.ServerResponse, outbox: Outbox, maxBytes: number) {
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
    if (req.method === 'POST') await receiveMessage(req, res, outbox, maxBytes);
    else methodNotAllowed(res, 'POST');
    return;
  }
  if (url.pathname === '/outbox') {
    if (req.method === 'GET') sendText(res, 200, HTML_TYPE, renderOutboxPage(outbox.list().map(describeEntry)));
    else if (req.method === 'DELETE') sendJson(res, 200, { ok: true, deleted: outbox.clear() });
    else methodNotAllowed(res, 'GET, DELETE');
    return;
  }
  if (url.pathname === '/outbox.json') {
    if (req.method === 'GET') sendJson(res, 200, { entries: outbox.list().map(describeEntry) });
    else methodNotAllowed(res, 'GET');
    return;
  }
  sendJson(res, 404, { ok: false, error: `Nothing at ${url.pathname}.` });
}

export function createNotifyServer(options: NotifyServerOptions): NotifyServer {
  const outbox = openOutbox(options.databaseFile);
  const maxBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const server = http.createServer((req, res) => {
    handle(req, res, outbox, maxBytes).catch((error: unknown) => {
      if (!res.headersSent)
        sendJson(res, 500, { ok: false, error: error instanceof Error ? error.message : String(error) });
      else res.destroy();
    });
  });
  return {
    outbox,
    listen: (port, host) => listenOn(server, port, host),
    async close() {
      await closeServer(server);
      outbox.close();
    },
  };
}
