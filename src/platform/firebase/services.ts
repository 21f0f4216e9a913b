// Firebase Auth and Firestore Lite, fetched as one part of the app when either is first needed: they share the
// Firebase core, which as two parts of their own would move into a shared part that every start loads.
import { appAuth } from './auth';
import { createFirestoreDocumentStore } from './documentStore';

export { createFirebaseAuthService } from './auth';

/**
 * The document store, with the app's Auth set up first: Firestore sends the customer's token only once Auth is, and
 * a return draws its first screen (and reads for it) before anything else has asked for Auth.
 */
export function createAppDocumentStore() {
  appAuth();
  return createFirestoreDocumentStore();
}
