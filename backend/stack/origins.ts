import type http from 'node:http';

import { LOCAL_HOST } from './settings';

// Which web pages may call the local services: the web app's own origin alone, set by the start command.
// Callers without an Origin header (tools, the SDK in Node) are no web page and always pass; a page of any
// other origin is refused, so that it cannot act as the developer's signed-in user or read the outbox.
// A page that rebinds its own host name to 127.0.0.1 is same-origin to the browser and may send no Origin at all;
// its requests still carry that host name, so only the names of this machine are answered.

let webAppOrigin: string | undefined;

export function allowWebAppOrigin(appUrl: string): void {
  webAppOrigin = new URL(appUrl).origin;
}

function isForeignOrigin(req: http.IncomingMessage): boolean {
  const { origin } = req.headers;
  return origin !== undefined && origin !== webAppOrigin;
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]', LOCAL_HOST]);
const DEFAULT_HTTP_PORT = 80;

/** Whether the request names another host than this machine, on the port it came in on. */
export function isForeignHost(req: http.IncomingMessage): boolean {
  const host = req.headers.host?.toLowerCase();
  const port = req.socket.localPort;
  if (host === undefined || port === undefined) return true;
  const colon = host.lastIndexOf(':');
  const [name, namedPort] =
    colon > host.lastIndexOf(']') ? [host.slice(0, colon), Number(host.slice(colon + 1))] : [host, DEFAULT_HTTP_PORT];
  return !LOOPBACK_NAMES.has(name) || namedPort !== port;
}

export const FOREIGN_ORIGIN_MESSAGE = 'Requests from this web origin are refused: only the vexo web app may call.';
export const FOREIGN_HOST_MESSAGE = 'Requests for this host name are refused: call the local stack by 127.0.0.1.';

/** Why a request is refused before anything else is done with it, or undefined when it may go on. */
export function refusalOf(req: http.IncomingMessage): string | undefined {
  if (isForeignHost(req)) return FOREIGN_HOST_MESSAGE;
  if (isForeignOrigin(req)) return FOREIGN_ORIGIN_MESSAGE;
  return undefined;
}

/** The CORS answer for the web app's origin; none before the start command names it. */
export function allowOriginHeaders(): Record<string, string> {
  return webAppOrigin === undefined ? {} : { 'Access-Control-Allow-Origin': webAppOrigin, Vary: 'Origin' };
}
