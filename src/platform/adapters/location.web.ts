import type { Coordinates, LocationProvider } from '../services.types';

import { checkForegroundPermission, requestForegroundPermission, withTimeout } from './locationPermission';

// The browser's geolocation honours accuracy, time-out and maximum age itself (expo-location's web module accepts
// any cached position); the race keeps the time-out when the browser's own prompt stays unanswered.
export const expoLocation: LocationProvider = {
  checkPermission: checkForegroundPermission,
  // The browser shows its own prompt; Android's words have no place there.
  requestPermission: () => requestForegroundPermission(),
  getCurrentPosition({ enableHighAccuracy, timeoutMs, maximumAgeMs }) {
    const request = new Promise<Coordinates>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('This browser has no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(`Position unavailable (${error.code}): ${error.message}`)),
        { enableHighAccuracy, timeout: timeoutMs, maximumAge: maximumAgeMs ?? 0 },
      );
    });
    return withTimeout(request, timeoutMs);
  },
};
