import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from 'firebase/firestore/lite';

import { allowWebAppOrigin } from '../stack/origins';
import { createDocumentServer, type DocumentServer, type DocumentServerOptions } from './index';

// A document server on a free port with Lite SDK clients pointed at it, for the tests of this folder.

export const TEST_PROJECT = 'demo-docstore';
/** The web app's origin in these tests: the one page origin the server answers. */
export const TEST_WEB_ORIGIN = 'http://127.0.0.1:8080';

export type ClientIdentity = 'admin' | 'signedOut' | { uid: string };

export type TestServer = {
  server: DocumentServer;
  baseUrl: string;
  clientAs(identity: ClientIdentity): Firestore;
  stop(): Promise<void>;
};

let appCount = 0;

export async function startTestServer(options: Partial<DocumentServerOptions> = {}): Promise<TestServer> {
  // Failed RPCs are expected in these tests; the SDK would log each one as a warning.
  setLogLevel('silent');
  allowWebAppOrigin(TEST_WEB_ORIGIN);
  // The SDK's mock tokens name uids no Auth emulator issued: these tests take them as they stand.
  const server = createDocumentServer({
    projectId: TEST_PROJECT,
    databaseFile: ':memory:',
    acceptAnyUserForTests: true,
    ...options,
  });
  const port = await server.listen(0);
  const apps: FirebaseApp[] = [];
  return {
    server,
    baseUrl: `http://127.0.0.1:${port}`,
    clientAs: (identity) => {
      appCount += 1;
      const app = initializeApp({ projectId: TEST_PROJECT }, `docstore-test-${appCount}`);
      apps.push(app);
      const db = getFirestore(app);
      if (identity === 'admin') connectFirestoreEmulator(db, '127.0.0.1', port, { mockUserToken: server.adminToken });
      else if (identity === 'signedOut') connectFirestoreEmulator(db, '127.0.0.1', port);
      else
        connectFirestoreEmulator(db, '127.0.0.1', port, {
          // Issued now: the SDK's default issue time of 0 makes a token that expired in 1970.
          mockUserToken: { user_id: identity.uid, sub: identity.uid, iat: Math.floor(Date.now() / 1000) },
        });
      return db;
    },
    stop: async () => {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await server.close();
    },
  };
}
