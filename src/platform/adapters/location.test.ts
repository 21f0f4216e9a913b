import * as Location from 'expo-location';

import { expoLocation } from './location';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const check = jest.mocked(Location.getForegroundPermissionsAsync);
const request = jest.mocked(Location.requestForegroundPermissionsAsync);
const { GRANTED, DENIED, UNDETERMINED } = Location.PermissionStatus;

function answer(
  status: Location.PermissionStatus,
  platformDetails: Pick<Location.LocationPermissionResponse, 'android' | 'ios'>,
): Location.LocationPermissionResponse {
  return { status, granted: status === GRANTED, canAskAgain: true, expires: 'never', ...platformDetails };
}

describe('location permission', () => {
  it.each([
    ['Android, precise', answer(GRANTED, { android: { accuracy: 'fine' } }), 'granted'],
    ['Android, approximate only', answer(GRANTED, { android: { accuracy: 'coarse' } }), 'denied'],
    ['Android, refused', answer(DENIED, { android: { accuracy: 'none' } }), 'denied'],
    ['iOS, while in use', answer(GRANTED, { ios: { scope: 'whenInUse', accuracy: 'full' } }), 'granted'],
    ['iOS, not asked yet', answer(UNDETERMINED, { ios: { scope: 'none', accuracy: 'full' } }), 'undetermined'],
    ['browser', answer(GRANTED, {}), 'granted'],
  ] as const)('%s gives %s, when checked and when asked', async (_label, response, state) => {
    check.mockResolvedValue(response);
    request.mockResolvedValue(response);
    await expect(expoLocation.checkPermission()).resolves.toBe(state);
    await expect(expoLocation.requestPermission()).resolves.toBe(state);
  });
});
