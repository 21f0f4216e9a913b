/*
 * Checks which served city a point falls in, when a spot counts as unserved, and how the device is
 * asked for its position and permission. The first two groups pass plain records to functions and
 * compare the result. The others install a test platform for each test, set its system and
 * answers, then check both the result and the requests it recorded.
 */
import type { CityRecord } from '@/data/model';
import { installTestPlatform } from '@/platform/testing/testPlatform';

import {
  checkSupported,
  getUnsupported,
  locateDevice,
  REFUSAL_AFTER_LOOKUP,
  REFUSAL_AFTER_PICK,
  requestPermission,
} from './servedArea';

/**
 * The corners run around the edge, south-west first, and the ring is not closed by repeating the
 * first. Swapping two neighbours would make the outline cross itself.
 */
const square = (south: number, west: number, size: number) => [
  { latitude: south, longitude: west },
  { latitude: south, longitude: west + size },
  { latitude: south + size, longitude: west + size },
  { latitude: south + size, longitude: west },
];
const city = (id: string, location = square(24, 46, 1), name = id): CityRecord => ({
  id,
  name,
  disabled: false,
  location,
});
const first = city('first', square(24, 46, 1));
/**
 * Overlaps the first area between 24.5 and 25 north and 46.5 and 47 east. So 24.7, 46.7 lies in
 * both, while 25.3, 47.3 lies in this one only.
 */
const second = city('second', square(24.5, 46.5, 1));

describe('served-city check', () => {
  // Where areas overlap, the order of the list decides. A list not yet loaded and a city without
  // an area both give no match rather than an error.
  it.each([
    ['inside both areas: the first in the list', [first, second], { latitude: 24.7, longitude: 46.7 }, 'first'],
    ['inside the second only', [first, second], { latitude: 25.3, longitude: 47.3 }, 'second'],
    ['outside every area', [first, second], { latitude: 21.5, longitude: 39.2 }, undefined],
    ['the list not loaded', undefined, { latitude: 24.7, longitude: 46.7 }, undefined],
    [
      'a city without an area',
      [{ ...first, location: undefined as never }],
      { latitude: 24.7, longitude: 46.7 },
      undefined,
    ],
  ])('%s', (_label, cities, point, expected) => {
    expect(checkSupported(cities, point)?.id).toBe(expected);
  });
});

describe('unserved spot', () => {
  // A spot that passes; the rows below change one field each, so a different result comes from
  // that field alone.
  const served = { loading: false, city: first, selectedAddress: 'حي العليا' };
  it.each([
    ['a served spot', served, false],
    ['the city by name after a pick', { ...served, city: 'الرياض' }, false],
    ['still loading', { ...served, loading: true }, true],
    ['no city', { ...served, city: null }, true],
    ['an empty city', { ...served, city: '' }, true],
    ['the refusal after a pick', { ...served, selectedAddress: REFUSAL_AFTER_PICK }, true],
    ['a served city without an address', { ...served, selectedAddress: null }, false],
    // The check reads the text without the full stop only; the lookup's refusal comes with a null city anyway.
    ['the refusal after a lookup, city kept', { ...served, selectedAddress: REFUSAL_AFTER_LOOKUP }, false],
  ])('%s', (_label, spot, expected) => expect(getUnsupported(spot)).toBe(expected));
});

describe('locating the device', () => {
  // A function rather than a ready promise: on Android it is called twice, and each try gets its
  // own rejection.
  const fails = () => Promise.reject(new Error('unavailable'));

  it.each([
    [
      'Android: high accuracy, then one low-accuracy try',
      'android',
      [
        { enableHighAccuracy: true, timeoutMs: 20000 },
        { enableHighAccuracy: false, timeoutMs: 20000 },
      ],
    ],
    ['iOS: one try', 'ios', [{ enableHighAccuracy: true, timeoutMs: 20000, maximumAgeMs: 1000 }]],
  ] as const)('%s', async (_label, os, tries) => {
    const test = installTestPlatform();
    test.os = os;
    test.answerPosition = fails;
    await expect(locateDevice()).resolves.toBeUndefined();
    // Compares the whole list in order, so an additional try or a changed timeout fails the row.
    expect(test.calls.positionRequests).toEqual(tries);
  });

  it('takes the low-accuracy answer on Android', async () => {
    const test = installTestPlatform();
    // Only the second request can succeed, so the point proves that the fallback's answer is
    // returned.
    test.answerPosition = (options) =>
      options.enableHighAccuracy ? fails() : Promise.resolve({ latitude: 24.7, longitude: 46.6 });
    await expect(locateDevice()).resolves.toEqual({ latitude: 24.7, longitude: 46.6 });
  });

  // On iOS the result is false although the state is granted, and no prompt is shown, so false
  // does not by itself mean that the user refused. On Android a permission already held gives true
  // without a prompt.
  it.each([
    ['held: no prompt', 'android', 'granted', true, []],
    [
      'not held: the prompt with its words',
      'android',
      'denied',
      false,
      [{ title: 'Vexo App Access Location Permission', message: 'Vexo App needs to access your location' }],
    ],
    ['iOS asks nothing', 'ios', 'granted', false, []],
  ] as const)('permission %s', async (_label, os, state, answer, prompts) => {
    const test = installTestPlatform();
    test.os = os;
    test.permission = state;
    await expect(requestPermission()).resolves.toBe(answer);
    expect(test.calls.permissionPrompts).toEqual(prompts);
  });
});
