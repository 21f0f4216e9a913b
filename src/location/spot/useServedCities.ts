// The served-city list: loaded once at start-up, and loaded again at a locate or a return to the screen while unset.
import { useCallback, useMemo } from 'react';

import { log } from '@/platform';

import { loadServedCities } from '../servedArea';

import type { SpotCore } from './spotFields';

export function useServedCities({ fieldsRef, update, isLocatingRef }: SpotCore, lookUpSpotAgain: () => void) {
  /** Loads the served cities into `supportedLocations` while unset; completes when loaded or failed. */
  const setSupportedLocations = useCallback(async (): Promise<boolean> => {
    if (fieldsRef.current.supportedLocations) return false;
    try {
      const cities = await loadServedCities();
      if (!cities || fieldsRef.current.supportedLocations) return false;
      update({ supportedLocations: cities });
      return true;
    } catch (cause) {
      log.warn('Served cities not loaded', cause);
      return false;
    }
  }, [fieldsRef, update]);

  /** A list that arrives late judges the known spot again; a locate under way judges its own position instead. */
  const retryServedCities = useCallback(async () => {
    if ((await setSupportedLocations()) && !isLocatingRef.current) lookUpSpotAgain();
  }, [isLocatingRef, lookUpSpotAgain, setSupportedLocations]);

  return useMemo(() => ({ setSupportedLocations, retryServedCities }), [setSupportedLocations, retryServedCities]);
}
