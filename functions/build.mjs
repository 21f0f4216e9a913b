// Bundles the function with the app's pricing rules (src/domain) into lib/index.js; firebase-functions and
// firebase-admin stay outside, installed from this package's dependencies where the function runs.
import { build } from 'esbuild';

await build({
  entryPoints: ['src/index.ts'],
  outfile: 'lib/index.js',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
