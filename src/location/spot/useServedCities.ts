// The served-city list: loaded once at start-up, and loaded again at a locate or a return to the screen while unset.
import { useCallback, useMemo } from 'react';

import { log } from '@/platform';

import { loadServedCities } from '../servedArea';

import type { SpotCore } from './spotFields';

export function useServedCities({ fieldsRef, update, isLocatingRef }: SpotCore, lookUpSpotAgain: () => void) {
  /** Loads the served cities into `supportedLocations` while unset; completes when loaded or failed. */
  const setSupportedLocations = useCallback(async (): Promise<boolean> => {
    if (fieldsRef.current.supportedLocations) return false;
    const read = await loadServedCities();
    if ('error' in read) {
      log.warn('Served cities not loaded', read.error);
      return false;
    }
    if (!read.data || fieldsRef.current.supportedLocations) return false;
    update({ supportedLocations: read.data });
    return true;
  }, [fieldsRef, update]);

  /** A list that arrives late judges the known spot again; a locate under way judges its own position instead. */
  const retryServedCities = useCallback(async () => {
    if ((await setSupportedLocations()) && !isLocatingRef.current) lookUpSpotAgain();
  }, [isLocatingRef, lookUpSpotAgain, setSupportedLocations]);

  return useMemo(() => ({ setSupportedLocations, retryServedCities }), [setSupportedLocations, retryServedCities]);
}
