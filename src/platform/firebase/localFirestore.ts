// A Firestore client of its own for tools and tests on a developer's machine: it talks to the local document
// server on a given port as a given user (an unsigned emulator token, which the local server accepts).
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';

import type { DocumentStore } from '../documentStore.types';
import { createFirestoreDocumentStore } from './documentStore';

export type LocalFirestoreOptions = {
  projectId: string;
  port: number;
  user: { uid: string; phoneNumber: string | null } | null;
  maxTransactionAttempts?: number;
};

export type LocalFirestore = { documents: DocumentStore; close(): Promise<void> };

let clientCount = 0;

export function connectLocalFirestore(options: LocalFirestoreOptions): LocalFirestore {
  // Refused calls are expected here; the SDK would print each one as a warning.
  setLogLevel('silent');
  clientCount += 1;
  const app = initializeApp({ projectId: options.projectId }, `local-client-${clientCount}-${Date.now()}`);
  const firestore = getFirestore(app);
  const { user } = options;
  // Issued now: the SDK's default issue time of 0 makes a token that expired in 1970.
  const iat = Math.floor(Date.now() / 1000);
  connectFirestoreEmulator(firestore, '127.0.0.1', options.port, {
    ...(user && { mockUserToken: { user_id: user.uid, sub: user.uid, phone_number: user.phoneNumber ?? '', iat } }),
  });
  return {
    documents: createFirestoreDocumentStore({ firestore, maxTransactionAttempts: options.maxTransactionAttempts }),
    close: () => deleteApp(app),
  };
}
