import { findFreePort, PROBED_PORTS } from './http';

test('a port named as taken is never handed out, even when it is the only free one of the share', async () => {
  const share = Array.from({ length: PROBED_PORTS.to - PROBED_PORTS.from }, (_, i) => PROBED_PORTS.from + i);
  const [first, second] = [await findFreePort(), await findFreePort()];
  expect(second).not.toBe(first);
  // Everything of the share but one port is named taken or was handed out: that one alone can come back.
  const left = share.find((port) => port !== first && port !== second)!;
  const taken = share.filter((port) => port !== left && port !== first && port !== second);
  expect(await findFreePort(taken)).toBe(left);
});
