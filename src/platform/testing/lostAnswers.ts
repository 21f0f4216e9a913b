// A document store whose next transactions are applied and then answered with a dropped connection: what a
// client sees when a commit reaches the server but its answer never comes back.
import type { DocumentStore } from '../documentStore.types';

export function loseAnswersAfterCommit(
  store: DocumentStore,
  options: { times?: number; afterCommit?: () => void } = {},
): DocumentStore {
  let remaining = options.times ?? 1;
  const runTransaction = store.runTransaction.bind(store);
  store.runTransaction = async (work) => {
    const result = await runTransaction(work);
    if (remaining <= 0) return result;
    remaining -= 1;
    options.afterCommit?.();
    throw new TypeError('Failed to fetch: the connection was lost');
  };
  return store;
}
