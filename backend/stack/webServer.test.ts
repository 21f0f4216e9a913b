/*
 * Starts the web server on a loopback port over a small build written to a temporary directory,
 * and judges it by its HTTP answers. The setup shares one server and one directory among the
 * cases, which send nothing but GET requests and leave the files alone. `get` reduces an answer to
 * status, type and text for the routing table. `fetchRaw` keeps the headers and undecoded bytes,
 * which the compression and caching tables need.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createWebServer, type WebServer } from './webServer';

/**
 * 25 characters repeated 200 times make 5000 bytes, repetitive enough for the size check in the
 * compression test.
 */
const BUNDLE = 'console.log("a bundle");\n'.repeat(200);

let server: WebServer;
let port: number;
let root: string;
/**
 * The parent of `root`: it holds the file that must stay unreachable, and removing it at the end
 * takes the build along.
 */
let outside: string;

beforeAll(async () => {
  const parent = mkdtempSync(path.join(tmpdir(), 'web-'));
  root = path.join(parent, 'dist');
  outside = parent;
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
  // Sixteen hex digits before the extension meet the server's rule for a hashed name, which needs
  // at least eight; the four in `app-1a2b.js` do not.
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-0123456789abcdef.js'), BUNDLE);
  mkdirSync(path.join(root, 'fonts'));
  writeFileSync(path.join(root, 'fonts', 'Cairo_400Regular.6cd095cf94.woff2'), Buffer.from('wOF2 font'));
  writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(parent, 'secret.txt'), 'not to be served');
  server = createWebServer({ distDir: root });
  // Port 0 lets the system pick a free port, so the requests must use the number that `listen`
  // returns.
  port = await server.listen(0);
});
afterAll(async () => {
  await server.close();
  rmSync(outside, { recursive: true, force: true });
});

// Raw request targets, as a hostile client could send them (fetch would normalise the dots away).
function get(target: string): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: target }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// A path that climbs is clamped at the root instead of refused: `/..%2fsecret.txt` decodes to
// `/../secret.txt`, normalises to `/secret.txt`, names no file in the build and so gets the page
// with 200. The broken escape cannot be decoded at all, hence 400.
test.each([
  ['the page', '/', 200, 'text/html; charset=UTF-8', 'id="root"'],
  ['a bundle', '/_expo/static/js/app-1a2b.js', 200, 'text/javascript; charset=UTF-8', 'console.log(1)'],
  ['an icon', '/favicon.ico', 200, 'image/x-icon', ''],
  ['an app route', '/orders/123?x=1', 200, 'text/html; charset=UTF-8', 'id="root"'],
  ['a picture of the stack', '/pictures/goat.webp', 200, 'image/webp', 'WEBP'],
  ['the drawing it was made from', '/pictures/goat.svg', 200, 'image/svg+xml', '<svg'],
  ['a missing picture', '/pictures/unknown.webp', 404, 'text/plain; charset=UTF-8', ''],
  ['a picture path with dots', '/pictures/..%2f..%2fpackage.json', 404, 'text/plain; charset=UTF-8', ''],
  ['dots out of the root', '/../secret.txt', 200, 'text/html; charset=UTF-8', 'id="root"'],
  ['escaped dots out of the root', '/%2e%2e/%2e%2e/secret.txt', 200, 'text/html; charset=UTF-8', 'id="root"'],
  ['an escaped slash', '/..%2fsecret.txt', 200, 'text/html; charset=UTF-8', 'id="root"'],
  ['a broken escape', '/%E0%A4%A', 400, 'text/plain; charset=UTF-8', ''],
])('%s', async (_case, target, status, type, content) => {
  const answer = await get(target);
  expect(answer.status).toBe(status);
  expect(answer.type).toBe(type);
  expect(answer.body).toContain(content);
  expect(answer.body).not.toContain('not to be served');
});

function fetchRaw(target: string, acceptEncoding?: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without a value the header is left out entirely, and `node:http` adds none of its own.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request({ host: '127.0.0.1', port, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the expected `Content-Encoding`; the decompressors throw if the body is not really in
 * that encoding.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

const BUNDLE_PATH = '/_expo/static/js/entry-0123456789abcdef.js';
// The server's preference decides, not the order in the header: `gzip, deflate, br` still yields
// brotli. With `br;q=0` the quality is not above zero, so brotli drops out and gzip is next.
test.each([
  ['brotli first', BUNDLE_PATH, 'gzip, deflate, br', 'br'],
  ['gzip without brotli', BUNDLE_PATH, 'gzip, deflate', 'gzip'],
  ['brotli refused by q=0', BUNDLE_PATH, 'br;q=0, gzip', 'gzip'],
  ['nothing asked', BUNDLE_PATH, undefined, 'none'],
  ['the page, compressed too', '/', 'br', 'br'],
  ['a font stays as it is', '/fonts/Cairo_400Regular.6cd095cf94.woff2', 'br, gzip', 'none'],
])('compression: %s', async (_case, target, acceptEncoding, expected) => {
  const { headers, body } = await fetchRaw(target, acceptEncoding);
  expect(headers['content-encoding'] ?? 'none').toBe(expected);
  // Expected on uncompressed answers too, so that a shared cache keeps the variants of one address
  // apart.
  expect(headers.vary).toBe('Accept-Encoding');
  expect(Number(headers['content-length'])).toBe(body.length);
  const content = decode[expected](body).toString();
  expect(content).toContain(target === BUNDLE_PATH ? BUNDLE : target === '/' ? 'id="root"' : 'wOF2');
  // For the 5000-byte bundle this means fewer than 500 bytes on the wire.
  if (target === BUNDLE_PATH && expected !== 'none') expect(body.length).toBeLessThan(BUNDLE.length / 10);
});

// The rule follows the file sent, not the address asked: `/orders/123` names no file, so it
// carries the page's `no-cache`. A hashed name gets 365 × 24 × 60 × 60 = 31536000 seconds, other
// files five minutes.
test.each([
  ['the page', '/', 'no-cache'],
  ['an app route, which is the page', '/orders/123', 'no-cache'],
  ['a bundle named by its hash', BUNDLE_PATH, 'public, max-age=31536000, immutable'],
  ['a font named by its hash', '/fonts/Cairo_400Regular.6cd095cf94.woff2', 'public, max-age=31536000, immutable'],
  ['a file without a hash', '/favicon.ico', 'public, max-age=300'],
])('caching: %s', async (_case, target, cacheControl) => {
  const { headers } = await fetchRaw(target, 'br');
  expect(headers['cache-control']).toBe(cacheControl);
});
