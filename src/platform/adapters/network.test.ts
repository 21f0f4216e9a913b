/*
 * Checks how the connection feed loads its library, retries and detaches, using a fake library and
 * a mocked loader. Timers are faked so the retry delay passes at once, while promise callbacks
 * still need a real turn of the event loop between steps.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStateRecord } from '../services.types';
import { createNetworkState } from './network';

function fakeLibrary() {
  const listeners = new Set<(state: NetInfoState) => void>();
  return {
    configure: jest.fn(),
    addEventListener(listener: (state: NetInfoState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tell: (type: string, isConnected: boolean) =>
      listeners.forEach((listener) => listener({ type, isConnected } as NetInfoState)),
    listenerCount: () => listeners.size,
  };
}

/**
 * The real setImmediate is fetched because the fake timers replace the global one, which would
 * never fire by itself. Its callback runs after the pending promise callbacks, so the loader's
 * outcome has been handled by then.
 */
const flush = () =>
  new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a library that cannot be fetched reads as offline until a retry brings it', async () => {
  const library = fakeLibrary();
  const load = jest.fn().mockRejectedValueOnce(new Error('Loading chunk failed')).mockResolvedValue(library);
  const heard: NetworkStateRecord[] = [];
  createNetworkState(load, 5000).onChange((state) => heard.push(state));
  await flush();
  expect(heard).toEqual([{ type: 'none', isConnected: false }]);

  // The failed load scheduled its retry 5000 ms ahead, so this runs it; the flush after it lets
  // the listener attach before the library speaks.
  jest.advanceTimersByTime(5000);
  await flush();
  library.tell('wifi', true);
  expect(heard).toEqual([
    { type: 'none', isConnected: false },
    { type: 'wifi', isConnected: true },
  ]);
  expect(load).toHaveBeenCalledTimes(2);
});

test('a listener removed before the library arrives is never attached, and one library serves every listener', async () => {
  const library = fakeLibrary();
  const load = jest.fn().mockResolvedValue(library);
  const network = createNetworkState(load);
  const removed = jest.fn();
  network.onChange(removed)();
  const stop = network.onChange(() => undefined);
  await flush();
  expect(library.listenerCount()).toBe(1);
  library.tell('cellular', true);
  expect(removed).not.toHaveBeenCalled();
  stop();
  expect(library.listenerCount()).toBe(0);
  expect(load).toHaveBeenCalledTimes(1);
});
