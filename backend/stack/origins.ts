import type http from 'node:http';

// Which web pages may call the local services: the web app's own origin alone, set by the start command.
// Callers without an Origin header (tools, the SDK in Node) are no web page and always pass; a page of any
// other origin is refused, so that it cannot act as the developer's signed-in user or read the outbox.

let webAppOrigin: string | undefined;

export function allowWebAppOrigin(appUrl: string): void {
  webAppOrigin = new URL(appUrl).origin;
}

export function isForeignOrigin(req: http.IncomingMessage): boolean {
  const { origin } = req.headers;
  return origin !== undefined && origin !== webAppOrigin;
}

/** The CORS answer for the web app's origin; none before the start command names it. */
export function allowOriginHeaders(): Record<string, string> {
  return webAppOrigin === undefined ? {} : { 'Access-Control-Allow-Origin': webAppOrigin, Vary: 'Origin' };
}

export const FOREIGN_ORIGIN_MESSAGE = 'Requests from this web origin are refused: only the vexo web app may call.';
