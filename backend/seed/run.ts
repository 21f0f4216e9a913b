// Loads the seed data into a document store file: npx tsx backend/seed/run.ts [--database <file>] [--force]
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { picturesBaseUrl } from '../assets/pictures';
import { createDocumentServer } from '../docstore';
import { LOCAL_HOST } from '../stack/http';
import { readDataDir, readPorts, readProjectId } from '../stack/settings';
import { seedDatabase } from './seed';

type Arguments = { databaseFile: string; force: boolean };

const USAGE = 'Usage: npx tsx backend/seed/run.ts [--database <file>] [--force]';

function parseArguments(args: readonly string[]): Arguments {
  let databaseFile = path.join(readDataDir(), 'docs.sqlite');
  let force = false;
  for (let i = 0; i < args.length; i += 1) {
    // `--database` must be followed by a value that does not begin with two hyphens, so
    // `--database --force` is an error instead of a file named --force. The ++i skips the value
    // just consumed.
    if (args[i] === '--force') force = true;
    else if (args[i] === '--database' && args[i + 1] && !args[i + 1].startsWith('--')) databaseFile = args[++i];
    else throw new Error(`Unexpected argument "${args[i]}".\n${USAGE}`);
  }
  // A relative path is resolved against the current directory, so the messages show the full
  // location.
  return { databaseFile: path.resolve(databaseFile), force };
}

async function main(): Promise<void> {
  const { databaseFile, force } = parseArguments(process.argv.slice(2));
  // The folder has to exist before the store opens its file in it.
  mkdirSync(path.dirname(databaseFile), { recursive: true });
  const docs = createDocumentServer({ projectId: readProjectId(), databaseFile });
  try {
    // Documents already present are left alone unless forced. The return still passes through
    // finally, which closes the store.
    if (!docs.admin.isEmpty() && !force) {
      console.log(`${databaseFile} already holds documents: nothing loaded (--force loads the seed over them).`);
      return;
    }
    // Pictures are served by the web server of the local stack.
    const appUrl = `http://${LOCAL_HOST}:${readPorts().web}`;
    seedDatabase(docs.admin, { picturesBaseUrl: picturesBaseUrl(appUrl) });
    console.log(`Loaded the seed data into ${databaseFile}.`);
  } finally {
    await docs.close();
  }
}

// A usage mistake prints its message without a stack trace, and exit code 1 tells a calling script
// that it failed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
