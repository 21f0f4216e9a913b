/*
 * Maps document paths and plain field objects onto firebase-admin calls, giving undefined where no
 * document exists. Inside runTransaction both reads and writes go through the transaction, so
 * Firestore can run the work again after a conflict.
 */
import type { Firestore, Query } from 'firebase-admin/firestore';

import type { CheckDocuments } from './documents';

// The order check's documents on Cloud Firestore, through firebase-admin (which no access rule applies to).

export function adminDocuments(db: Firestore): CheckDocuments {
  return {
    get: async (path) => (await db.doc(path).get()).data(),
    async findFirst(collection, equal) {
      let query: Query = db.collection(collection);
      for (const [field, value] of Object.entries(equal)) query = query.where(field, '==', value);
      const found = await query.limit(1).get();
      return found.docs[0]?.data();
    },
    runTransaction: (work) =>
      db.runTransaction((transaction) =>
        work({
          get: async (path) => (await transaction.get(db.doc(path))).data(),
          // The write is only queued until the work resolves; void drops the transaction that set
          // returns for chaining.
          set: (path, fields) => void transaction.set(db.doc(path), fields),
          update: (path, fields) => void transaction.update(db.doc(path), fields),
        }),
      ),
  };
}
