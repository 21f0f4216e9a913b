import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { servePicture } from '../assets/pictures';
import { closeServer, listenOn, parseRequestUrl } from './http';

export type WebServerOptions = { distDir: string };
export type WebServer = { listen(port: number, host?: string): Promise<number>; close(): Promise<void> };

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

function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, size: number): void {
  // Bundles carry a content hash in their names; the page that names them must always be fetched fresh.
  const isPage = path.extname(file) === '.html';
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(size),
    'Cache-Control': isPage ? 'no-cache' : 'public, max-age=300',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

async function handle(req: http.IncomingMessage, res: http.ServerResponse, root: string): Promise<void> {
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
  sendFile(req, res, target, info.size);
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
  return { listen: (port, host) => listenOn(server, port, host), close: () => closeServer(server) };
}
