import { readFile } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';

import { corsHeaders } from '../stack/http';

const PICTURES_PATH = '/pictures/';
export const PICTURES_DIR = path.join(__dirname, 'pictures');

// Only plain names of our own pictures; anything else (dots, slashes, escapes) is no picture of ours. The catalogue
// names the WebP files (scripts/rasterize-pictures.ts draws them from the SVG drawings beside them).
const PICTURE_NAME = /^[a-z0-9][a-z0-9-]*\.(svg|webp)$/;
const TYPES: Readonly<Record<string, string>> = { svg: 'image/svg+xml', webp: 'image/webp' };

export function picturesBaseUrl(appUrl: string): string {
  return `${appUrl.replace(/\/+$/, '')}/pictures`;
}

/** Answers GET/HEAD /pictures/<name>.webp (or .svg); returns false for any other path so the caller can go on. */
export async function servePicture(
  pathname: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  directory: string = PICTURES_DIR,
): Promise<boolean> {
  if (!pathname.startsWith(PICTURES_PATH)) return false;
  const name = pathname.slice(PICTURES_PATH.length);
  const headers = { ...corsHeaders(), 'X-Content-Type-Options': 'nosniff' };
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...headers, Allow: 'GET, HEAD' }).end();
    return true;
  }
  let body: Buffer | undefined;
  if (PICTURE_NAME.test(name)) body = await readFile(path.join(directory, name)).catch(() => undefined);
  if (!body) {
    res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=UTF-8' }).end('No such picture.');
    return true;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': TYPES[name.slice(name.lastIndexOf('.') + 1)],
    'Content-Length': String(body.length),
    'Cache-Control': 'public, max-age=3600',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
