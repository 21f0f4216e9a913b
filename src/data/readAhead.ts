// A read started a moment before the screen that needs it (at the tap that leads there, or as a menu opens), and
// handed to that screen once. Only a read of the same key started less than `freshMs` before is handed over: the
// window is short enough that nothing the customer does can change what it read, or the read is started again
// each time the customer comes back from where they could have changed it.
export type ReadAhead<K, T> = {
  /** Starts the read for `key`, unless a fresh one is on its way; answers it. */
  start(key: K, now?: number): Promise<T>;
  /** Starts a new read for `key`, whatever is on its way; answers it. */
  restart(key: K, now?: number): Promise<T>;
  /** The fresh read started for `key`, taken once, or else a new read. */
  take(key: K, now?: number): Promise<T>;
  /** Drops the read on its way: what it read no longer holds. */
  forget(): void;
};

export function createReadAhead<K, T>(read: (key: K) => Promise<T>, freshMs: number): ReadAhead<K, T> {
  let ahead: { key: K; startedAt: number; answer: Promise<T> } | undefined;
  const freshAhead = (key: K, now: number) =>
    ahead && ahead.key === key && now - ahead.startedAt < freshMs ? ahead : undefined;
  const readAnew = (key: K, now: number) => {
    ahead = { key, startedAt: now, answer: read(key) };
    return ahead.answer;
  };
  return {
    start: (key, now = Date.now()) => freshAhead(key, now)?.answer ?? readAnew(key, now),
    restart: (key, now = Date.now()) => readAnew(key, now),
    take(key, now = Date.now()) {
      const fresh = freshAhead(key, now);
      ahead = undefined;
      return fresh ? fresh.answer : read(key);
    },
    forget() {
      ahead = undefined;
    },
  };
}
