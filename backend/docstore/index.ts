import { randomBytes } from 'node:crypto';

import { closeServer, listenOn } from '../stack/http';
import { createAdminStore, type AdminStore } from './admin';
import { authEmulatorDirectory, createCallerIdentifier, type UserDirectory } from './identity';
import { databaseRootOf } from './names';
import type { CreatedListener, Database } from './rpcs';
import { createHttpServer } from './server';
import { openDocumentTable } from './storage';
import { createVersionClock } from './timestamps';

// The local Firestore-compatible document server: the REST protocol of the Firebase Lite SDK over
// an SQLite file, with vexo's access policy (policy.ts) applied to every call that is not the admin's.

export type { AdminStore, AdminWrite } from './admin';
export type { DocRef, StoredFields, StoredValue } from './storedValues';

export type DocumentServerOptions = {
  projectId: string;
  /** A file path, or ':memory:' for a database that lives as long as the server. */
  databaseFile: string;
  /** Secret of the admin routes and of admin bearer tokens; a random one per start when left out. */
  adminToken?: string;
  /** Largest request body accepted; 10 MB when left out. */
  maxBodyBytes?: number;
  /** The Auth emulator whose accounts signed-in callers must be; without it no user token counts. */
  authEmulatorUrl?: string;
  /** Tests only, never set by the start command: a valid token of this project counts for any uid it names. */
  acceptAnyUserForTests?: boolean;
};

export type DocumentServer = {
  /** Resolves the bound port (0 = any free port); binds to loopback unless a host is given. */
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
  admin: AdminStore;
  adminToken: string;
  /**
   * Calls `listener` after every commit that created documents, with their paths, as a trigger on document
   * creation would; returns the call that stops it.
   */
  onDocumentsCreated(listener: CreatedListener): () => void;
  /** The uid of an ID token this server counts as signed in, or none: the same checks as its own requests. */
  userOfIdToken(idToken: string): Promise<string | undefined>;
  /**
   * Documents read and written through the HTTP routes: a query counts each document it returns, a
   * count aggregation one per 1000 documents (at least one). The in-process admin is not counted.
   */
  stats: { readonly reads: number; readonly writes: number; readonly ruleReads: number; reset(): void };
};

const DEFAULT_MAX_BODY_BYTES = 10 * 1024 * 1024;

export function createDocumentServer(options: DocumentServerOptions): DocumentServer {
  const table = openDocumentTable(options.databaseFile);
  const database: Database = {
    table,
    root: databaseRootOf(options.projectId),
    clock: createVersionClock(table.latestVersion()),
    usage: { reads: 0, writes: 0, ruleReads: 0 },
    createdListeners: new Set(),
  };
  const adminToken = options.adminToken ?? randomBytes(24).toString('base64url');
  const resetUsage = () => {
    database.usage.reads = 0;
    database.usage.writes = 0;
    database.usage.ruleReads = 0;
  };
  const isKnownUser: UserDirectory = options.acceptAnyUserForTests
    ? async () => true
    : options.authEmulatorUrl
      ? authEmulatorDirectory(options.authEmulatorUrl, options.projectId)
      : async () => false;
  const identifyCaller = createCallerIdentifier(adminToken, { projectId: options.projectId, isKnownUser });
  const server = createHttpServer({
    projectId: options.projectId,
    database,
    adminToken,
    identifyCaller,
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
    resetUsage,
  });
  return {
    listen: (port, host) => listenOn(server, port, host),
    close: async () => {
      await closeServer(server);
      if (table.isOpen()) table.close();
    },
    admin: createAdminStore(database),
    adminToken,
    onDocumentsCreated(listener) {
      database.createdListeners.add(listener);
      return () => database.createdListeners.delete(listener);
    },
    async userOfIdToken(idToken) {
      const caller = await identifyCaller(`Bearer ${idToken}`).catch(() => undefined);
      return caller?.kind === 'user' ? caller.uid : undefined;
    },
    stats: {
      get reads() {
        return database.usage.reads;
      },
      get writes() {
        return database.usage.writes;
      },
      get ruleReads() {
        return database.usage.ruleReads;
      },
      reset: resetUsage,
    },
  };
}
