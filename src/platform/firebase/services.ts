// Firebase Auth and Firestore Lite, fetched as one part of the app when either is first needed: they share the
// Firebase core, which as two parts of their own would move into a shared part that every start loads.
export { createFirebaseAuthService } from './auth';
export { createFirestoreDocumentStore } from './documentStore';
