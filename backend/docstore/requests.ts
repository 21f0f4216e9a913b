import http from 'node:http';

import { allowOriginHeaders } from '../stack/origins';
import { ApiError, invalidArgument, type ErrorBody } from './errors';

// Small HTTP plumbing of the document server: CORS, JSON answers, and bodies read under a size limit.

// Listed one by one: browsers do not let `*` cover Authorization, and a list saves preflights.
const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'google-cloud-resource-prefix',
  'x-goog-api-client',
  'x-goog-request-params',
  'x-goog-user-project',
  'x-firebase-gmpid',
  'x-firebase-appcheck',
  'x-firebase-client',
];

const corsHeaders = (): Record<string, string> => ({
  ...allowOriginHeaders(),
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
});

/** Any further x-goog-* or x-firebase-* header a newer SDK asks for is allowed as well. */
function allowedHeadersFor(req: http.IncomingMessage): string {
  const requested = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((header) => header.trim().toLowerCase())
    .filter((header) => /^x-(goog|firebase)-[a-z0-9-]+$/.test(header) && !ALLOWED_HEADERS.includes(header));
  return [...ALLOWED_HEADERS, ...requested].join(', ');
}

export function answerPreflight(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.writeHead(204, { ...corsHeaders(), 'Access-Control-Allow-Headers': allowedHeadersFor(req) });
  res.end();
}

const jsonHeadersFor = (text: string): Record<string, string> => ({
  ...corsHeaders(),
  'Content-Type': 'application/json; charset=utf-8',
  'Content-Length': String(Buffer.byteLength(text)),
});

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, jsonHeadersFor(text));
  res.end(text);
}

export function sendError(res: http.ServerResponse, error: ApiError): void {
  const body: ErrorBody = error.toBody();
  sendJson(res, error.httpCode, body);
}

/** A whole HTTP answer for a request Node could not parse, written straight to its socket. */
export function rawErrorResponse(error: ApiError): string {
  const text = JSON.stringify(error.toBody());
  const headers = { ...jsonHeadersFor(text), Connection: 'close' };
  const statusLine = `HTTP/1.1 ${error.httpCode} ${http.STATUS_CODES[error.httpCode] ?? ''}`;
  return [statusLine, ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`), '', text].join('\r\n');
}

// Past this many bytes beyond the limit the client is cut off instead of drained.
const DRAIN_ALLOWANCE_FACTOR = 4;

/**
 * The body as text, or a 413 error once it exceeds `maxBytes`. An oversized body is still drained
 * (up to a bound) so that the client reads the error instead of a reset connection.
 */
export function readBody(req: http.IncomingMessage, maxBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received <= maxBytes) chunks.push(chunk);
      else if (received > maxBytes * DRAIN_ALLOWANCE_FACTOR) req.destroy();
    });
    req.on('end', () => {
      if (received > maxBytes)
        reject(new ApiError('RESOURCE_EXHAUSTED', `The request body exceeds ${maxBytes} bytes.`));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new ApiError('INVALID_ARGUMENT', 'The request body was cut off.'));
    });
  });
}

/** The SDK sends JSON as text/plain, so the content type is not looked at. */
export function parseJsonBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw invalidArgument('The request body is not valid JSON.');
  }
}

export function decodeSegments(encoded: string[]): string[] {
  try {
    return encoded.map((segment) => decodeURIComponent(segment));
  } catch {
    throw invalidArgument('The request path is not validly percent-encoded.');
  }
}
