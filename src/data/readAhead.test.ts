/*
 * Checks the single slot that holds a read started early, through its start, restart, take and
 * forget calls. Times are passed in as plain numbers, so freshness is tested without a clock or
 * waiting.
 */
import { createReadAhead } from './readAhead';

function setUp() {
  const reads: string[] = [];
  // The number counts reads of all keys together, so an answer tells which read produced it.
  const ahead = createReadAhead(async (key: string) => {
    reads.push(key);
    return `${key} #${reads.length}`;
  }, 1000);
  return { ahead, reads };
}

describe('reads started ahead of their screen', () => {
  test('a fresh read of the same key is handed over once, and started once however often it is asked for', async () => {
    const { ahead, reads } = setUp();
    await ahead.start('orders', 0);
    await ahead.start('orders', 500);
    expect(await ahead.take('orders', 900)).toBe('orders #1');
    // The take at 900 emptied the slot, so this one reads again although the first read would
    // still be fresh.
    expect(await ahead.take('orders', 950)).toBe('orders #2');
    expect(reads).toEqual(['orders', 'orders']);
  });

  // The window of 1000 excludes its end: at 1000 the age is 1000 - 0, which is not below 1000.
  test.each([
    ['of another key', 'profile', 100],
    ['started too long before', 'orders', 1000],
  ])('a read %s is not handed over: the take reads anew', async (_case, key, takenAt) => {
    const { ahead, reads } = setUp();
    await ahead.start('orders', 0);
    expect(await ahead.take(key, takenAt)).toBe(`${key} #2`);
    expect(reads).toEqual(['orders', key]);
  });

  test('a restart reads anew even while a fresh read is on its way, and that new read is the one handed over', async () => {
    const { ahead, reads } = setUp();
    await ahead.start('prefill', 0);
    expect(await ahead.restart('prefill', 100)).toBe('prefill #2');
    expect(await ahead.start('prefill', 200)).toBe('prefill #2');
    expect(await ahead.take('prefill', 300)).toBe('prefill #2');
    expect(reads).toEqual(['prefill', 'prefill']);
  });

  test('a forgotten read is not handed over: the take reads anew', async () => {
    const { ahead, reads } = setUp();
    await ahead.start('orders', 0);
    ahead.forget();
    expect(await ahead.take('orders', 100)).toBe('orders #2');
    expect(reads).toEqual(['orders', 'orders']);
  });
});
