/*
 * Checks grouping at its edges and the tap guard against a hand-moved clock, so no test waits for
 * real time.
 */
import { chunk, preventDoubleTap } from './helpers';

describe('chunk', () => {
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[], 2, []],
    [[1, 2], 3, [[1, 2]]],
  ])('%j by %i', (items, size, groups) => {
    expect(chunk(items, size)).toEqual(groups);
  });

  // A step of 0 would never advance the loop.
  it.each([0, 1.5])('refuses a group size of %d instead of looping or repeating items', (size) => {
    expect(() => chunk([1, 2, 3], size)).toThrow();
  });
});

describe('preventDoubleTap', () => {
  it('ignores a second tap right after the first and accepts one after the window', () => {
    let now = 1000;
    const action = jest.fn();
    const guarded = preventDoubleTap(action, 750, () => now);
    guarded('first');
    now += 10;
    guarded('second');
    expect(action).toHaveBeenCalledTimes(1);
    // The clock reads 1810, which is 810 ms after the first tap and past the 750 window.
    now += 800;
    guarded('third');
    expect(action.mock.calls).toEqual([['first'], ['third']]);
  });
});
