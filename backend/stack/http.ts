import http from 'node:http';
import net from 'node:net';

import { allowOriginHeaders } from './origins';
import { LOCAL_HOST } from './settings';

export { LOCAL_HOST } from './settings';

// The browser app calls every service cross-origin, so every answer (errors included) carries these.
export const corsHeaders = (): Record<string, string> => ({
  ...allowOriginHeaders(),
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
});

export function answerPreflight(req: http.IncomingMessage, res: http.ServerResponse): void {
  const requested = req.headers['access-control-request-headers'];
  res.writeHead(204, {
    ...corsHeaders(),
    'Access-Control-Allow-Headers': typeof requested === 'string' && requested ? requested : 'Content-Type',
  });
  res.end();
}

export function sendText(
  res: http.ServerResponse,
  status: number,
  contentType: string,
  text: string,
  extraHeaders: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...corsHeaders(),
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(text)),
    ...extraHeaders,
  });
  res.end(text);
}

export function sendJson(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  extraHeaders: Record<string, string> = {},
): void {
  sendText(res, status, 'application/json; charset=UTF-8', JSON.stringify(body, null, 2), extraHeaders);
}

// Request targets such as "*" or "//host" must not throw in the URL parser; callers answer 400 instead.
export function parseRequestUrl(rawUrl: string | undefined): URL | undefined {
  try {
    return new URL(`http://${LOCAL_HOST}${rawUrl ?? '/'}`);
  } catch {
    return undefined;
  }
}

export function listenOn(server: http.Server, port: number, host: string = LOCAL_HOST): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      if (address && typeof address === 'object') resolve(address.port);
      else reject(new Error('server has no TCP address'));
    });
  });
}

export function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close((error) => (error ? reject(error) : resolve()));
    // Keep-alive sockets of browsers would otherwise hold the close open.
    server.closeAllConnections();
  });
}

// Ports below the system's ephemeral range (32768 and up on Linux): a server that listens on port 0 is never given
// one of them, so between the probe and the service's own bind (seconds, for the Auth emulator) no other test's
// server can take it. Ports handed out by this process are not handed out again.
// Also clear of the stack's own ports (4400–9099 by default, 24400–29099 and above for the journeys and benchmarks).
// The test runner's worker processes each probe a share of the range of their own, so that two of them never hand
// out one port (the set below knows only this process's ports). There are more shares than workers: the runner starts
// one fewer than the machine's processors (14 on this machine kind), and a tenth each had two workers share one.
const PROBED_RANGE = { from: 10_000, to: 20_000 };
const WORKER_SHARES = 32;

// Ports that browsers and Node's fetch refuse to connect to whatever listens there ("bad port"): a service on one
// would start and never be reached.
const FETCH_BLOCKED_PORTS = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104, 109, 110,
  111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515, 526, 530, 531, 532,
  540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061,
  6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

/** The ports a process may hand out: its worker's share of the range, less those fetch refuses. */
export function probedPorts(workerId = Number(process.env.JEST_WORKER_ID ?? 0)): readonly number[] {
  let share = PROBED_RANGE;
  if (Number.isInteger(workerId) && workerId >= 1) {
    const width = Math.floor((PROBED_RANGE.to - PROBED_RANGE.from) / WORKER_SHARES);
    const from = PROBED_RANGE.from + ((workerId - 1) % WORKER_SHARES) * width;
    share = { from, to: from + width };
  }
  return Array.from({ length: share.to - share.from }, (_, i) => share.from + i).filter(
    (port) => !FETCH_BLOCKED_PORTS.has(port),
  );
}

const PROBED_PORTS = probedPorts();
const handedOut = new Set<number>();

function isFree(port: number): Promise<boolean> {
  const probe = net.createServer();
  return new Promise((resolve) => {
    probe.once('error', () => resolve(false));
    probe.listen(port, LOCAL_HOST, () => probe.close(() => resolve(true)));
  });
}

/**
 * For services that need a concrete port number up front (the Auth emulator): a free one, never twice, and none of
 * `taken`: ports named to this process that their services have not bound yet (a child of a test process probes the
 * same share of the range as its parent, whose ports it was given).
 */
export async function findFreePort(taken: readonly number[] = []): Promise<number> {
  for (;;) {
    const port = PROBED_PORTS[Math.floor(Math.random() * PROBED_PORTS.length)]!;
    if (handedOut.has(port) || taken.includes(port) || !(await isFree(port))) continue;
    handedOut.add(port);
    return port;
  }
}

/**
 * The request's body, or none once it grew past `maxBytes` (a declared length past it counts too). The rest is read
 * and dropped, so that the sender still gets the answer that says so.
 */
export function readBoundedBody(req: http.IncomingMessage, maxBytes: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let isTooLarge = Number(req.headers['content-length'] ?? 0) > maxBytes;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) isTooLarge = true;
      if (!isTooLarge) chunks.push(chunk);
    });
    req.on('end', () => resolve(isTooLarge ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
