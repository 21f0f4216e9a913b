import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readMapsApiKey, readPorts, readProjectId, REPO_ROOT } from './settings';
import { webBuildSettings, type StackUrls } from './start';

test.each([
  ['defaults', {}, { web: 8080, docs: 8181, maps: 8282, notify: 8383, auth: 9099, hub: 4400, logging: 4500 }],
  ['overrides, 0 for any free port', { VEXO_WEB_PORT: '18080', VEXO_AUTH_PORT: '0' }, { web: 18080, auth: 0 }],
])('ports: %s', (_case, env, expected) => {
  expect(readPorts(env)).toMatchObject(expected);
});

test.each([['80a'], ['-1'], ['65536'], ['1.5']])('a port setting of "%s" is refused', (value) => {
  expect(() => readPorts({ VEXO_DOCS_PORT: value })).toThrow('VEXO_DOCS_PORT');
});

test('project id and maps key are settings with local defaults', () => {
  expect(readProjectId({})).toBe('demo-vexo');
  expect(readProjectId({ VEXO_PROJECT_ID: 'demo-other' })).toBe('demo-other');
  expect(() => readProjectId({ VEXO_PROJECT_ID: 'vexo-production' })).toThrow('demo-');
  expect(readMapsApiKey({})).toBe('local-maps-key');
  expect(readMapsApiKey({ VEXO_MAPS_API_KEY: 'other-key' })).toBe('other-key');
});

test('the web build gets every setting the app reads', () => {
  const source = readFileSync(path.join(REPO_ROOT, 'src', 'config', 'settings.ts'), 'utf8');
  const read = [...source.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map((match) => match[1]);
  const urls: StackUrls = {
    app: 'http://127.0.0.1:8080',
    docs: 'http://127.0.0.1:8181',
    auth: 'http://127.0.0.1:9099',
    authHub: 'http://127.0.0.1:4400',
    authLogging: 'http://127.0.0.1:4500',
    maps: 'http://127.0.0.1:8282',
    notify: 'http://127.0.0.1:8383',
    outbox: 'http://127.0.0.1:8383/outbox',
    payments: 'http://127.0.0.1:8484',
    charges: 'http://127.0.0.1:8484/charges',
  };
  const settings = webBuildSettings(urls, 'demo-vexo', {});
  expect(read.length).toBeGreaterThan(10);
  expect(Object.keys(settings).sort()).toEqual([...new Set(read)].sort());
  expect(settings).toMatchObject({
    EXPO_PUBLIC_FIRESTORE_HOST: '127.0.0.1:8181',
    EXPO_PUBLIC_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
    EXPO_PUBLIC_MAPS_BASE_URL: 'http://127.0.0.1:8282',
    EXPO_PUBLIC_MAPS_API_KEY: 'local-maps-key',
    EXPO_PUBLIC_NOTIFY_BASE_URL: 'http://127.0.0.1:8383',
    EXPO_PUBLIC_PAYMENT_GATEWAY_URL: 'http://127.0.0.1:8484',
    EXPO_PUBLIC_LOCAL_STACK: 'true',
  });
});
