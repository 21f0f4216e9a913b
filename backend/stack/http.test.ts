import { findFreePort, probedPorts } from './http';

test('a port named as taken is never handed out, even when it is the only free one of the share', async () => {
  const share = probedPorts();
  const [first, second] = [await findFreePort(), await findFreePort()];
  expect(second).not.toBe(first);
  // Everything of the share but one port is named taken or was handed out: that one alone can come back.
  const left = share.find((port) => port !== first && port !== second)!;
  const taken = share.filter((port) => port !== left && port !== first && port !== second);
  expect(await findFreePort(taken)).toBe(left);
});

test('the shares hold no port that fetch refuses, and the workers share no port', () => {
  // The first worker's share holds 10080, which browsers and Node's fetch refuse to connect to.
  const first = probedPorts(1);
  expect(first).toEqual(expect.arrayContaining([10_079, 10_081]));
  expect(first).not.toContain(10_080);
  const second = new Set(probedPorts(2));
  expect(first.some((port) => second.has(port))).toBe(false);
});
