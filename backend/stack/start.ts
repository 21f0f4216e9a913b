import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { picturesBaseUrl } from '../assets/pictures';
import { readVerificationCodes, startAuthEmulator } from '../auth/emulator';
import { createDocumentServer } from '../docstore';
import { parseVatRate } from '../../functions/src/orderCheck';
import { runOrderChecks } from '../orderCheck/runner';
import { createMapsServer } from '../maps/server';
import { storedOrders } from '../notify/orders';
import { allowWebAppOrigin } from './origins';
import { createNotifyServer } from '../notify/server';
import { recordedCharge } from '../payments/charges';
import { createPaymentsServer } from '../payments/server';
import { seedDatabase } from '../seed/seed';
import { findFreePort, LOCAL_HOST } from './http';
import {
  readDataDir,
  readFirebaseApiKey,
  readMapsApiKey,
  readPorts,
  readProjectId,
  REPO_ROOT,
  type Env,
  type Ports,
} from './settings';
import { buildWebApp, type BuildSettings } from './webBuild';
import { createWebServer } from './webServer';

export type { Ports } from './settings';

export type LocalStackOptions = {
  ports?: Partial<Ports>;
  dataDir?: string;
  /** Documents and outbox in memory only: nothing is kept after stop. */
  inMemory?: boolean;
  /** Build the web app into dist/ (skipped when up to date); true unless set. */
  buildWeb?: boolean;
  /** Build even when the existing web build is up to date. */
  rebuild?: boolean;
  /** Where the web build goes; a stack on other ports keeps its own so that two stacks do not rebuild each other's. */
  distDir?: string;
  quiet?: boolean;
  /** Gives the start up: whatever has started is stopped again and the start fails with the signal's reason. */
  signal?: AbortSignal;
};

export type StackUrls = {
  app: string;
  docs: string;
  auth: string;
  /** The Auth emulator's hub and logging ports: held by the stack, not called by the app. */
  authHub: string;
  authLogging: string;
  maps: string;
  notify: string;
  outbox: string;
  /** The payment gateway stand-in, and its page of charges. */
  payments: string;
  charges: string;
};

export type LocalStack = {
  urls: StackUrls;
  adminToken: string;
  projectId: string;
  stop(): Promise<void>;
};

const DIST_DIR = path.join(REPO_ROOT, 'dist');

const urlOf = (port: number) => `http://${LOCAL_HOST}:${port}`;

// Contact channels and store ids are public values; the local build gets sample ones unless the developer sets them.
const SAMPLE_PUBLIC_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_CONTACT_EMAIL: 'care@vexo.sa',
  EXPO_PUBLIC_SOCIAL_HANDLE: 'vexoapp',
  EXPO_PUBLIC_WHATSAPP_NUMBER: '966500000000',
  EXPO_PUBLIC_WHATSAPP_DISPLAY_NUMBER: '0500000000',
  EXPO_PUBLIC_APP_STORE_ID: '1000000000',
  EXPO_PUBLIC_APPLE_PAY_MERCHANT_ID: 'merchant.sa.vexo.local',
  EXPO_PUBLIC_APPLE_PAY_LABEL: 'vexo',
  EXPO_PUBLIC_APPLE_PAY_NETWORKS: 'visa,masterCard,amex',
  EXPO_PUBLIC_SAUDI_NUMBER: 'false',
  EXPO_PUBLIC_VAT_RATE: '0.05',
};

export function webBuildSettings(urls: StackUrls, projectId: string, env: Env = process.env): BuildSettings {
  const samples = Object.fromEntries(
    Object.entries(SAMPLE_PUBLIC_SETTINGS).map(([name, sample]) => [name, env[name]?.trim() || sample]),
  );
  return {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_API_KEY: readFirebaseApiKey(env),
    EXPO_PUBLIC_FIREBASE_APP_ID: `1:000000000000:web:${projectId}`,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
    EXPO_PUBLIC_FIRESTORE_HOST: new URL(urls.docs).host,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: urls.auth,
    EXPO_PUBLIC_LOCAL_STACK: 'true',
    EXPO_PUBLIC_MAPS_BASE_URL: urls.maps,
    EXPO_PUBLIC_MAPS_API_KEY: readMapsApiKey(env),
    // Unset, the web map draws its own data; a developer may point it at a tile source, the stand-in's included.
    EXPO_PUBLIC_MAP_TILE_URL: env.EXPO_PUBLIC_MAP_TILE_URL?.trim() ?? '',
    EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION?.trim() ?? '',
    EXPO_PUBLIC_NOTIFY_BASE_URL: urls.notify,
    EXPO_PUBLIC_PAYMENT_GATEWAY_URL: urls.payments,
    ...samples,
  };
}

type Stopper = { name: string; stop: () => Promise<void> };

async function stopAll(stoppers: Stopper[], log: (line: string) => void): Promise<void> {
  // Last started, first stopped; one failing stop does not keep the others running.
  for (const { name, stop } of [...stoppers].reverse()) {
    await stop().catch((error: unknown) => log(`Could not stop ${name}: ${String(error)}`));
  }
}

// A busy port is the usual reason a service cannot start: say which service and which setting moves it.
async function listenAs(
  service: string,
  setting: string,
  listen: (port: number) => Promise<number>,
  port: number,
): Promise<number> {
  try {
    return await listen(port);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason = code === 'EADDRINUSE' ? 'the port is in use' : String(error);
    throw new Error(
      `${service} cannot listen on ${LOCAL_HOST}:${port} (${reason}); choose another port with ${setting}.`,
    );
  }
}

// A failure that repeats every second is told once, until a different one comes.
function sayOnce(say: (error: unknown) => void): (error: unknown) => void {
  let last: string | undefined;
  return (error) => {
    if (String(error) === last) return;
    last = String(error);
    say(error);
  };
}

// The Auth emulator needs concrete ports in its configuration; 0 means "any free one" as for the other services.
async function concretePort(port: number): Promise<number> {
  return port === 0 ? findFreePort() : port;
}

export async function startLocalStack(options: LocalStackOptions = {}): Promise<LocalStack> {
  const ports: Ports = { ...readPorts(), ...options.ports };
  const projectId = readProjectId();
  const log = options.quiet ? () => undefined : (line: string) => console.log(line);
  const dataDir = options.dataDir ?? readDataDir();
  if (!options.inMemory) await mkdir(dataDir, { recursive: true });
  const databaseFile = (name: string) => (options.inMemory ? ':memory:' : path.join(dataDir, name));

  const distDir = options.distDir ?? DIST_DIR;
  const stoppers: Stopper[] = [];
  try {
    const web = createWebServer({ distDir });
    const appUrl = urlOf(await listenAs('The web server', 'VEXO_WEB_PORT', web.listen, ports.web));
    allowWebAppOrigin(appUrl);
    stoppers.push({ name: 'the web server', stop: () => web.close() });

    const [authPort, hubPort, loggingPort] = [
      await concretePort(ports.auth),
      await concretePort(ports.hub),
      await concretePort(ports.logging),
    ];
    const docs = createDocumentServer({
      projectId,
      databaseFile: databaseFile('docs.sqlite'),
      adminToken: process.env.VEXO_ADMIN_TOKEN || undefined,
      authEmulatorUrl: urlOf(authPort),
    });
    stoppers.push({ name: 'the document server', stop: () => docs.close() });
    const payments = createPaymentsServer({ databaseFile: databaseFile('charges.sqlite') });
    stoppers.push({ name: 'the payment gateway stand-in', stop: () => payments.close() });
    const orderChecks = runOrderChecks(docs, {
      vatRate: parseVatRate(process.env.EXPO_PUBLIC_VAT_RATE?.trim() || SAMPLE_PUBLIC_SETTINGS.EXPO_PUBLIC_VAT_RATE),
      // The check reads the gateway's record of an Apple Pay charge, as production reads the supplier's.
      charges: async (reference) => {
        const charge = payments.ledger.findByReference(reference);
        return charge && recordedCharge(charge);
      },
      onFailure: (orderId, error) => log(`The order check of ${orderId} failed: ${String(error)}`),
    });
    stoppers.push({ name: 'the order checks', stop: () => orderChecks.stop() });
    const docsUrl = urlOf(await listenAs('The document server', 'VEXO_DOCS_PORT', docs.listen, ports.docs));
    if (docs.admin.isEmpty()) {
      seedDatabase(docs.admin, { picturesBaseUrl: picturesBaseUrl(appUrl) });
      log('The document store was empty: loaded the seed data.');
    }

    const maps = createMapsServer({ apiKey: readMapsApiKey() });
    const mapsUrl = urlOf(await listenAs('The maps stand-in', 'VEXO_MAPS_PORT', maps.listen, ports.maps));
    stoppers.push({ name: 'the maps stand-in', stop: () => maps.close() });

    const notify = createNotifyServer({
      databaseFile: databaseFile('outbox.sqlite'),
      verifyIdToken: (idToken) => docs.userOfIdToken(idToken),
      findOrder: storedOrders(docs.admin),
    });
    stoppers.push({ name: 'the notification backend', stop: () => notify.close() });
    const notifyUrl = urlOf(
      await listenAs('The notification backend', 'VEXO_NOTIFY_PORT', notify.listen, ports.notify),
    );

    const paymentsUrl = urlOf(
      await listenAs('The payment gateway stand-in', 'VEXO_PAYMENTS_PORT', payments.listen, ports.payments),
    );

    const urls: StackUrls = {
      app: appUrl,
      docs: docsUrl,
      auth: urlOf(authPort),
      authHub: urlOf(hubPort),
      authLogging: urlOf(loggingPort),
      maps: mapsUrl,
      notify: notifyUrl,
      outbox: `${notifyUrl}/outbox`,
      payments: paymentsUrl,
      charges: `${paymentsUrl}/charges`,
    };

    const emulatorStart = startAuthEmulator({
      projectId,
      port: authPort,
      hubPort,
      loggingPort,
      accountsDir: options.inMemory ? undefined : path.join(dataDir, 'auth'),
      onAccountsError: sayOnce((error) => log(`Could not keep the sign-in accounts: ${String(error)}`)),
      signal: options.signal,
    });
    // The export's own listing of every file is noise here; its output is shown when it fails.
    const buildDone =
      (options.buildWeb ?? true)
        ? buildWebApp({
            distDir,
            settings: webBuildSettings(urls, projectId),
            rebuild: options.rebuild,
            onStart: () => log('Building the web app (expo export) for these addresses…'),
            signal: options.signal,
          })
        : Promise.resolve(undefined);
    const [emulator, build] = await Promise.allSettled([emulatorStart, buildDone]);
    if (emulator.status === 'fulfilled') stoppers.push({ name: 'the Auth emulator', stop: emulator.value.stop });
    if (emulator.status === 'rejected') throw emulator.reason;
    if (build.status === 'rejected') throw build.reason;
    if (build.value === 'built') void web.compressBuildAhead();
    if (build.value === 'up to date')
      log(
        `The web build in ${path.relative(REPO_ROOT, distDir)}/ is newer than its sources: not rebuilt (--rebuild forces it).`,
      );

    let stopping: Promise<void> | undefined;
    return {
      urls,
      adminToken: docs.adminToken,
      projectId,
      stop: () => (stopping ??= stopAll(stoppers, log)),
    };
  } catch (error) {
    await stopAll(stoppers, log);
    throw error;
  }
}

// Local development only: the emulator's codes are throw-away values a developer needs to sign in.
function printCodesAsIssued(url: string, projectId: string): () => void {
  const seen = new Set<string>();
  let busy = false;
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    readVerificationCodes(url, projectId)
      .then((codes) => {
        for (const { code, phoneNumber, sessionInfo } of codes) {
          if (seen.has(sessionInfo)) continue;
          seen.add(sessionInfo);
          console.log(`Sign-in code for ${phoneNumber}: ${code}`);
        }
      })
      .catch(() => undefined)
      .finally(() => {
        busy = false;
      });
  }, 1000);
  return () => clearInterval(timer);
}

// A terminal's Ctrl-C, a process manager's stop and a closed terminal all stop the stack the same way.
const STOP_SIGNALS: readonly NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

async function main(args: readonly string[]): Promise<void> {
  const unknown = args.filter((arg) => !['--rebuild', '--no-build', '--in-memory'].includes(arg));
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown.join(' ')}. Options: --rebuild, --no-build, --in-memory`);
    process.exit(2);
  }
  // Listened for from the first moment: a signal during the start (the web build takes a while) stops what has
  // started so far, and one after it stops the running stack.
  const starting = new AbortController();
  let signalled: NodeJS.Signals | undefined;
  let stopRunning: (() => Promise<void>) | undefined;
  const exitAfter = (stop: Promise<void>) =>
    stop.then(
      () => process.exit(0),
      () => process.exit(1),
    );
  for (const name of STOP_SIGNALS) {
    process.on(name, () => {
      if (signalled) return;
      signalled = name;
      console.log(`\n${name}: stopping the local stack…`);
      if (stopRunning) void exitAfter(stopRunning());
      else starting.abort(new Error(`Stopped by ${name} while starting.`));
    });
  }
  const stack = await startLocalStack({
    buildWeb: !args.includes('--no-build'),
    rebuild: args.includes('--rebuild'),
    inMemory: args.includes('--in-memory'),
    signal: starting.signal,
  }).catch((error: unknown) => {
    // The start has stopped whatever it had started.
    if (signalled) process.exit(0);
    throw error;
  });
  if (signalled) return exitAfter(stack.stop());
  const { urls, projectId } = stack;
  const keeping = args.includes('--in-memory')
    ? 'In memory: documents, outbox, charges and sign-in accounts are gone when the stack stops.'
    : `Documents, outbox, charges and sign-in accounts are kept in ${readDataDir()}.`;
  console.log(`
vexo local stack is running
  app             ${urls.app}
  outbox          ${urls.outbox}
  charges         ${urls.charges}
  maps stand-in   ${urls.maps}
  Auth emulator   ${urls.auth} (hub ${urls.authHub}, logging ${urls.authLogging})
  documents       ${urls.docs}
${keeping}
Sign-in codes are printed here as they are issued; all codes so far:
  ${urls.auth}/emulator/v1/projects/${projectId}/verificationCodes
Press Ctrl-C to stop.
`);
  const stopPrinting = printCodesAsIssued(urls.auth, projectId);
  stopRunning = () => {
    stopPrinting();
    return stack.stop();
  };
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
