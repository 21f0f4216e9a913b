/*
 * Walks the source tree for browser files and fails with the relative paths of those lacking a
 * device file beside them.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname);

function webTwins(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return webTwins(file);
    return /\.web\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [file] : [];
  });
}

test('every browser twin has a device twin of its own extension, which the web build would take instead', () => {
  const twins = webTwins(SRC);
  // Without this floor, a walk that found nothing would pass.
  expect(twins.length).toBeGreaterThan(10);
  const unmatched = twins.filter((web) => {
    // The captured extension is kept, so fontFiles.web.ts needs fontFiles.ts, not fontFiles.tsx.
    const device = web.replace(/\.web(\.tsx?)$/, '$1');
    return !readdirSync(path.dirname(web)).includes(path.basename(device));
  });
  expect(unmatched.map((file) => path.relative(SRC, file))).toEqual([]);
});
