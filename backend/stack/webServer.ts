import { createReadStream, type Stats } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { servePicture } from '../assets/pictures';
import { closeServer, listenOn, parseRequestUrl } from './http';
import { FOREIGN_HOST_MESSAGE, isForeignHost } from './origins';

export type WebServerOptions = { distDir: string };
export type WebServer = {
  listen(port: number, host?: string): Promise<number>;
  /** Compresses the build's hashed files in the background: the start command calls it again after a build. */
  compressBuildAhead(): Promise<void>;
  close(): Promise<void>;
};

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.mjs': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
  '.txt': 'text/plain; charset=UTF-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const NOT_BUILT_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8"><title>vexo</title>
<p>The web app has not been built yet. Start the stack with the web build (npx tsx backend/stack/start.ts).</p></html>`;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// The file a URL path names inside the root, or undefined when the path is malformed or leaves the root.
function resolveInside(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

async function fileInfo(file: string): Promise<Stats | undefined> {
  const info = await stat(file).catch(() => undefined);
  return info?.isFile() ? info : undefined;
}

// Text-like files are sent compressed, as a production host sends them; fonts and pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf']);
// A content hash in the name (Expo's bundles, the page's fonts) means the file never changes under that name.
const HASHED_NAME = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/;
const YEAR_SECONDS = 365 * 24 * 60 * 60;

type Encoding = 'br' | 'gzip';

function chosenEncoding(req: http.IncomingMessage, file: string): Encoding | undefined {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return undefined;
  const accepted = new Set<string>();
  for (const entry of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    const quality = params.find((param) => param.startsWith('q='));
    if (name && (!quality || Number(quality.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

// Each file is compressed once per version of it; the build's files are few.
const compressedFiles = new Map<string, Promise<Buffer>>();

const isHashed = (file: string) => HASHED_NAME.test(path.basename(file));

// A file that never changes under its name is compressed as hard as brotli goes, as a host does once at deployment
// (about 8 % smaller than quality 9 for the bundles); the page, which changes with every build, at quality 9.
const brotliQualityOf = (file: string) => (isHashed(file) ? zlib.constants.BROTLI_MAX_QUALITY : 9);

function compressed(file: string, info: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${info.mtimeMs}:${info.size}:${file}`;
  let result = compressedFiles.get(key);
  if (!result) {
    result = readFile(file).then((content) =>
      encoding === 'br'
        ? brotli(content, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQualityOf(file),
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          })
        : gzip(content, { level: 9 }),
    );
    result.catch(() => compressedFiles.delete(key));
    compressedFiles.set(key, result);
  }
  return result;
}

function cacheControlOf(file: string): string {
  // The page names the hashed files, so it must always be fetched fresh.
  if (path.extname(file) === '.html') return 'no-cache';
  if (isHashed(file)) return `public, max-age=${YEAR_SECONDS}, immutable`;
  return 'public, max-age=300';
}

async function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, info: Stats): Promise<void> {
  const encoding = chosenEncoding(req, file);
  const body = encoding ? await compressed(file, info, encoding) : undefined;
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(body ? body.length : info.size),
    'Cache-Control': cacheControlOf(file),
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Accept-Encoding',
    ...(encoding && { 'Content-Encoding': encoding }),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (body) {
    res.end(body);
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

async function handle(req: http.IncomingMessage, res: http.ServerResponse, root: string): Promise<void> {
  // Pages are any origin's to embed as pictures and scripts; only the host name is judged here.
  if (isForeignHost(req)) {
    res.writeHead(403, { 'Content-Type': 'text/plain; charset=UTF-8' }).end(FOREIGN_HOST_MESSAGE);
    return;
  }
  const url = parseRequestUrl(req.url);
  if (!url) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=UTF-8' }).end('Malformed request target.');
    return;
  }
  if (await servePicture(url.pathname, req, res)) return;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = resolveInside(root, url.pathname);
  if (!file) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=UTF-8' }).end('Bad path.');
    return;
  }
  const asked = await fileInfo(file);
  const target = asked ? file : path.join(root, 'index.html');
  const info = asked ?? (await fileInfo(target));
  if (!info) {
    res.writeHead(503, { 'Content-Type': 'text/html; charset=UTF-8', 'Retry-After': '10' }).end(NOT_BUILT_PAGE);
    return;
  }
  await sendFile(req, res, target, info);
}

// The web build as a single-page app: a path that names no file gets index.html, and the app routes it.
export function createWebServer(options: WebServerOptions): WebServer {
  const root = path.resolve(options.distDir);
  const server = http.createServer((req, res) => {
    handle(req, res, root).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  return {
    async listen(port, host) {
      const bound = await listenOn(server, port, host);
      void compressBuildAhead(root);
      return bound;
    },
    compressBuildAhead: () => compressBuildAhead(root),
    close: () => closeServer(server),
  };
}

// The build's hashed files compressed in the background as soon as the server listens (and once more after a build
// that ended later), so that no first visitor waits for the slow compression of a bundle.
async function compressBuildAhead(root: string): Promise<void> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    const file = path.join(entry.parentPath, entry.name);
    if (!entry.isFile() || !isHashed(file) || !COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const info = await fileInfo(file);
    if (info) await compressed(file, info, 'br').catch(() => undefined);
  }
}
