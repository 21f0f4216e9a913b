/*
 * Maps expo-location's permission answers to the app's three states and limits how long a position
 * may take. Checking and requesting share one mapping, so they cannot disagree about the same
 * grant.
 */
import * as Location from 'expo-location';

import type { PermissionState } from '../services.types';

/** On Android only the fine-location permission counts: an approximate-only grant cannot place the delivery pin. */
export function toState({ status, android }: Location.LocationPermissionResponse): PermissionState {
  if (status === Location.PermissionStatus.GRANTED) {
    return android && android.accuracy !== 'fine' ? 'denied' : 'granted';
  }
  if (status === Location.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

export async function checkForegroundPermission(): Promise<PermissionState> {
  return toState(await Location.getForegroundPermissionsAsync());
}

export async function requestForegroundPermission(): Promise<PermissionState> {
  return toState(await Location.requestForegroundPermissionsAsync());
}

/** Rejects after `timeoutMs` unless the request settles first. */
export async function withTimeout<T>(request: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Position request timed out')), timeoutMs);
  });
  try {
    // The await keeps the finally block waiting for the race; returning the bare promise would
    // clear the timer at once and the limit would never strike. A request that loses is not
    // cancelled, only no longer awaited.
    return await Promise.race([request, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
