import path from 'node:path';

import { REPO_ROOT } from './settings';

type Resolve = (context: ResolutionContext, moduleName: string, platform: string | null) => unknown;
type ResolutionContext = { originModulePath: string; resolveRequest: Resolve };

// The Metro configuration of the app bundles (web, Android, iOS).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS configuration file
const { resolver } = require(path.join(REPO_ROOT, 'metro.config.js')) as { resolver: { resolveRequest: Resolve } };

const context: ResolutionContext = {
  originModulePath: path.join(REPO_ROOT, 'src', 'location', 'MapView.tsx'),
  resolveRequest: (_context, moduleName, platform) => `${moduleName} for ${platform}`,
};

test.each([
  ['leaflet', 'android', false],
  ['leaflet/dist/leaflet.css', 'ios', false],
  ['react-dom', 'android', false],
  ['react-native-maps', 'web', false],
  ['leaflet', 'web', true],
  ['react-native-maps', 'ios', true],
  ['react-native', 'web', true],
  ['@react-navigation/native', 'android', true],
])('%s in the %s bundle: allowed %s', (moduleName, platform, isAllowed) => {
  const resolve = () => resolver.resolveRequest(context, moduleName, platform);
  if (isAllowed) expect(resolve()).toBe(`${moduleName} for ${platform}`);
  else expect(resolve).toThrow(`src/location/MapView.tsx imports it in the ${platform} bundle`);
});
