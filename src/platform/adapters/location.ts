/*
 * Finds a phone's position through expo-location and hands back only latitude and longitude. A
 * permission request goes through Android's own dialog when the caller supplies wording for it,
 * and through the shared expo-location path otherwise; both end in the same three states. A
 * position lookup may settle for a recent known position before it asks for a fresh one.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocationProvider, PermissionPrompt, PermissionState } from '../services.types';

import { checkForegroundPermission, requestForegroundPermission, withTimeout } from './locationPermission';

// Android shows the app's own words in its prompt; expo-location's request has no place for them.
async function requestOnAndroid(prompt: PermissionPrompt): Promise<PermissionState> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
    title: prompt.title,
    message: prompt.message,
    buttonPositive: 'OK',
  });
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN || answer === PermissionsAndroid.RESULTS.DENIED
    ? 'denied'
    : 'undetermined';
}

export const expoLocation: LocationProvider = {
  checkPermission: checkForegroundPermission,
  requestPermission(prompt) {
    return Platform.OS === 'android' && prompt ? requestOnAndroid(prompt) : requestForegroundPermission();
  },
  async getCurrentPosition({ enableHighAccuracy, timeoutMs, maximumAgeMs }) {
    // Both steps sit in one function so that a single limit covers them: with 10000 ms, a 2000 ms
    // wait for the known position leaves 8000 ms for the fresh one.
    const lookup = async () => {
      // expo-location ignores a maximum age: a young enough known position answers at once.
      const known =
        maximumAgeMs !== undefined ? await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs }) : null;
      return (
        known ??
        (await Location.getCurrentPositionAsync({
          accuracy: enableHighAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
        }))
      );
    };
    const position = await withTimeout(lookup(), timeoutMs);
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};
