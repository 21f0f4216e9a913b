import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createWebServer, type WebServer } from './webServer';

let server: WebServer;
let port: number;
let root: string;
let outside: string;

beforeAll(async () => {
  const parent = mkdtempSync(path.join(tmpdir(), 'web-'));
  root = path.join(parent, 'dist');
  outside = parent;
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(parent, 'secret.txt'), 'not to be served');
  server = createWebServer({ distDir: root });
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

test.each([
  ['the page', '/', 200, 'text/html; charset=UTF-8', 'id="root"'],
  ['a bundle', '/_expo/static/js/app-1a2b.js', 200, 'text/javascript; charset=UTF-8', 'console.log(1)'],
  ['an icon', '/favicon.ico', 200, 'image/x-icon', ''],
  ['an app route', '/orders/123?x=1', 200, 'text/html; charset=UTF-8', 'id="root"'],
  ['a picture of the stack', '/pictures/goat.svg', 200, 'image/svg+xml', '<svg'],
  ['a missing picture', '/pictures/unknown.svg', 404, 'text/plain; charset=UTF-8', ''],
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
