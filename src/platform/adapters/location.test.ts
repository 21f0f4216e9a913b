/*
 * Pins down what `expoLocation` answers for permissions and positions, with the Expo calls
 * replaced by mocks and no device involved. Permission answers are reduced to granted, denied or
 * undetermined, and Android takes a separate route through its system prompt. Position requests
 * may be met by a last known position, or else by a new fix that must arrive within the time-out.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { expoLocation } from './location';

// The real module is spread in first because the tests need its `PermissionStatus` and `Accuracy`
// values; only the functions that would reach the device are replaced.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const check = jest.mocked(Location.getForegroundPermissionsAsync);
const request = jest.mocked(Location.requestForegroundPermissionsAsync);
const { GRANTED, DENIED, UNDETERMINED } = Location.PermissionStatus;

/**
 * `granted` is derived from the status, so a case cannot contradict itself. The platform details
 * carry the accuracy, and a browser answer has none.
 */
function answer(
  status: Location.PermissionStatus,
  platformDetails: Pick<Location.LocationPermissionResponse, 'android' | 'ios'>,
): Location.LocationPermissionResponse {
  return { status, granted: status === GRANTED, canAskAgain: true, expires: 'never', ...platformDetails };
}

describe('location permission', () => {
  // An Android grant limited to coarse accuracy counts as denied, although its status says
  // granted. The browser row shows that missing accuracy details do not spoil a grant.
  it.each([
    ['Android, precise', answer(GRANTED, { android: { accuracy: 'fine' } }), 'granted'],
    ['Android, approximate only', answer(GRANTED, { android: { accuracy: 'coarse' } }), 'denied'],
    ['Android, refused', answer(DENIED, { android: { accuracy: 'none' } }), 'denied'],
    ['iOS, while in use', answer(GRANTED, { ios: { scope: 'whenInUse', accuracy: 'full' } }), 'granted'],
    ['iOS, not asked yet', answer(UNDETERMINED, { ios: { scope: 'none', accuracy: 'full' } }), 'undetermined'],
    ['browser', answer(GRANTED, {}), 'granted'],
  ] as const)('%s gives %s, when checked and when asked', async (_label, response, state) => {
    // Both mocks give the same response, so checking and asking must read it alike.
    check.mockResolvedValue(response);
    request.mockResolvedValue(response);
    await expect(expoLocation.checkPermission()).resolves.toBe(state);
    await expect(expoLocation.requestPermission()).resolves.toBe(state);
  });
});

describe('Android permission prompt', () => {
  it('asks through the system prompt with the given words, and takes only a grant as granted', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Drops the calls made by the table above, which would otherwise break the final check that
    // Expo's own request stays unused.
    request.mockClear();
    // 'never_ask_again' is neither a grant nor a plain refusal, and it must still come out as
    // denied.
    const prompt = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce('never_ask_again');
    const words = { title: 'Vexo App Access Location Permission', message: 'Vexo App needs to access your location' };
    await expect(expoLocation.requestPermission(words)).resolves.toBe('denied');
    expect(prompt).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
      ...words,
      buttonPositive: 'OK',
    });
    expect(request).not.toHaveBeenCalled();
  });
});

describe('current position', () => {
  const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);
  const current = jest.mocked(Location.getCurrentPositionAsync);
  const at = (latitude: number, longitude: number) =>
    ({ coords: { latitude, longitude }, timestamp: 0 }) as Location.LocationObject;

  // A reset also removes stubbed results, not just recorded calls, so neither call counts nor
  // positions leak between cases.
  beforeEach(() => {
    lastKnown.mockReset();
    current.mockReset();
  });

  it('answers with a known position young enough, without a new fix', async () => {
    lastKnown.mockResolvedValue(at(24.7, 46.6));
    await expect(
      expoLocation.getCurrentPosition({ enableHighAccuracy: true, timeoutMs: 2000, maximumAgeMs: 3_600_000 }),
    ).resolves.toEqual({ latitude: 24.7, longitude: 46.6 });
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 3_600_000 });
    expect(current).not.toHaveBeenCalled();
  });

  // The last column says whether the known position is looked up, which happens only when a
  // maximum age is given.
  it.each([
    ['no maximum age, high accuracy', { enableHighAccuracy: true, timeoutMs: 20000 }, Location.Accuracy.Highest, false],
    [
      'an old known position, low accuracy',
      { enableHighAccuracy: false, timeoutMs: 20000, maximumAgeMs: 1000 },
      Location.Accuracy.Balanced,
      true,
    ],
  ])('asks for a new fix with %s', async (_label, options, accuracy, readsKnown) => {
    // Null means no known position is young enough, so the second row has to go on to a new fix.
    lastKnown.mockResolvedValue(null);
    current.mockResolvedValue(at(21.5, 39.2));
    await expect(expoLocation.getCurrentPosition(options)).resolves.toEqual({ latitude: 21.5, longitude: 39.2 });
    expect(current).toHaveBeenCalledWith({ accuracy });
    expect(lastKnown).toHaveBeenCalledTimes(readsKnown ? 1 : 0);
  });

  it('fails when no position comes within the time-out', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, which leaves the time-out as the only way for the request to
      // end.
      current.mockReturnValue(new Promise(() => undefined));
      const asked = expoLocation.getCurrentPosition({ enableHighAccuracy: true, timeoutMs: 20000 });
      // The expectation is attached before the clock moves; otherwise the rejection would arrive
      // with nobody handling it.
      const settled = expect(asked).rejects.toThrow('timed out');
      // The async variant lets pending promise steps run as well, so a timer set after an awaited
      // step still fires.
      await jest.advanceTimersByTimeAsync(20000);
      await settled;
    } finally {
      // Restored even when the test fails, or later tests would wait on a clock that stands still.
      jest.useRealTimers();
    }
  });
});
