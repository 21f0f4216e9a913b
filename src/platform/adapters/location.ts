import * as Location from 'expo-location';

import type { LocationProvider, PermissionState } from '../services.types';

/** On Android only the fine-location permission counts: an approximate-only grant cannot place the delivery pin. */
function toState({ status, android }: Location.LocationPermissionResponse): PermissionState {
  if (status === Location.PermissionStatus.GRANTED) {
    return android && android.accuracy !== 'fine' ? 'denied' : 'granted';
  }
  if (status === Location.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

export const expoLocation: LocationProvider = {
  async checkPermission() {
    return toState(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return toState(await Location.requestForegroundPermissionsAsync());
  },
  async getCurrentPosition({ enableHighAccuracy, timeoutMs, maximumAgeMs }) {
    const request = Location.getCurrentPositionAsync({
      accuracy: enableHighAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
      ...(maximumAgeMs !== undefined ? { maximumAge: maximumAgeMs } : {}),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Position request timed out')), timeoutMs);
    });
    try {
      const position = await Promise.race([request, timeout]);
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } finally {
      clearTimeout(timer);
    }
  },
};
