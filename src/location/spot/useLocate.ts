// Locating the device, and the start-up order of permission, cities and position. Only the newest locate's position
// is applied.
import { useCallback, useMemo, useRef } from 'react';

import { locateDevice, requestPermission } from '../servedArea';

import type { CentreLookup } from './useCentreLookup';
import type { SpotCore } from './spotFields';

type ServedCities = { setSupportedLocations: () => Promise<boolean>; retryServedCities: () => Promise<void> };

export function useLocate(
  { fieldsRef, update, isMountedRef, isLocatingRef }: SpotCore,
  isEditingSaved: boolean,
  { getAddressByLatLng }: CentreLookup,
  { setSupportedLocations, retryServedCities }: ServedCities,
) {
  const ticket = useRef(0);

  const locate = useCallback(
    async (retryCities: boolean) => {
      const mine = ++ticket.current;
      update({ fetchLocationError: false, loading: true });
      const saved = fieldsRef.current.selectedLocation;
      if (isEditingSaved && saved !== 'none') {
        if (retryCities) void retryServedCities();
        void getAddressByLatLng(saved.latitude, saved.longitude, true);
        update({ loading: false });
        return;
      }
      isLocatingRef.current = true;
      if (retryCities) void retryServedCities();
      const position = await locateDevice();
      if (mine !== ticket.current || !isMountedRef.current) return;
      isLocatingRef.current = false;
      if (position) {
        update({ selectedLocation: position });
        await getAddressByLatLng(position.latitude, position.longitude, true);
      } else {
        update({ selectedLocation: 'none', fetchLocationError: true, loading: false });
      }
    },
    [fieldsRef, getAddressByLatLng, isEditingSaved, isLocatingRef, isMountedRef, retryServedCities, update],
  );

  /** Locates the device (or, editing a saved address, its point) and looks that point up; the cities load if unset. */
  const putMarkerandLocation = useCallback(() => locate(true), [locate]);

  /** First display: ask the permission (unawaited), load the cities, then locate; a failed load does not stop it. */
  const start = useCallback(async () => {
    void requestPermission();
    await setSupportedLocations();
    await locate(false);
  }, [locate, setSupportedLocations]);

  const hideLocationError = useCallback(() => update({ fetchLocationError: false }), [update]);

  return useMemo(
    () => ({ putMarkerandLocation, start, hideLocationError }),
    [putMarkerandLocation, start, hideLocationError],
  );
}
