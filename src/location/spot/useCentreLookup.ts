// The reverse lookup of the pin's point and the map moves around it. Only the newest lookup counts, and only while
// the pin still stands on the point it asked about: a pick, a locate or a saved address that moved the pin since
// makes an older answer obsolete, while a request of another kind that merely failed leaves it alone.
import { useCallback, useMemo, useRef, type RefObject } from 'react';

import { updateLocationLog } from '@/data/spotRecords';
import type { Coordinates } from '@/platform';
import { useAppDispatch } from '@/store';

import type { SpotMapHandle } from '../map/SpotMap.types';
import { fetchPointAddress } from '../mapsClient';
import { checkSupported, REFUSAL_AFTER_LOOKUP } from '../servedArea';

import { samePoint, type SpotCore, type SpotFields } from './spotFields';
import { storeSpot } from './storeSpot';

export type ShownSpot = Pick<SpotFields, 'city' | 'city_id' | 'selectedAddress'> & { selectedLocation: Coordinates };

export function useCentreLookup(core: SpotCore, recordsSpot: boolean, mapRef: RefObject<SpotMapHandle | null>) {
  const dispatch = useAppDispatch();
  const { fieldsRef, update, isMountedRef, pinRef } = core;
  const ticket = useRef(0);
  const inFlight = useRef(0);

  /** Moves the map's centre to the point; the lookup that the move's end starts decides the pin's point. */
  const moveMap = useCallback(
    (point: Coordinates) => {
      pinRef.current = point;
      update({ pinLookup: 'pending' });
      mapRef.current?.moveTo(point);
    },
    [mapRef, pinRef, update],
  );

  /** Looks the point up and applies its address and city to the spot, then moves the map there when asked. */
  const getAddressByLatLng = useCallback(
    async (latitude: number, longitude: number, moveMapToPoint = true) => {
      if (!latitude || !longitude) return;
      const point = { latitude, longitude };
      const mine = ++ticket.current;
      pinRef.current = point;
      inFlight.current += 1;
      update({ pinLookup: 'pending' });
      const answer = await fetchPointAddress(point);
      inFlight.current -= 1;
      if (mine !== ticket.current || !samePoint(point, pinRef.current) || !isMountedRef.current) return;
      if (!answer) {
        update({ pinLookup: 'failed' });
        return;
      }
      // The list only ever goes from unset to loaded, so judging at the answer counts a list that came meanwhile.
      const city = checkSupported(fieldsRef.current.supportedLocations, point);
      if (city) {
        if (recordsSpot) {
          void updateLocationLog({ lat: latitude, lng: longitude, city: city.name });
          storeSpot(dispatch, { city, placeId: answer.placeId, address: answer.address, coordinates: point });
        }
        update({ city, city_id: city.id, selectedAddress: answer.address });
      } else {
        if (recordsSpot) void updateLocationLog({ lat: latitude, lng: longitude });
        update({ city: null, selectedAddress: REFUSAL_AFTER_LOOKUP });
      }
      update({ loading: false, selectedLocation: point, pinLookup: 'succeeded' });
      if (moveMapToPoint) moveMap(point);
    },
    [fieldsRef, dispatch, isMountedRef, moveMap, pinRef, recordsSpot, update],
  );

  /** The end of every map move, by a drag or by code: the centre is looked up without moving the map again. */
  const renderCallout = useCallback(
    (region: Coordinates) => void getAddressByLatLng(region.latitude, region.longitude, false),
    [getAddressByLatLng],
  );

  /** Looks the known spot up again after the served cities came late, unless an answer still to come will judge it. */
  const lookUpSpotAgain = useCallback(() => {
    if (inFlight.current > 0 || fieldsRef.current.selectedLocation === 'none') return;
    void getAddressByLatLng(pinRef.current.latitude, pinRef.current.longitude, false);
  }, [fieldsRef, getAddressByLatLng, pinRef]);

  /** Shows a chosen spot at once (a saved address); the lookup after the map's move replaces address and city. */
  const showSpot = useCallback(
    (fields: ShownSpot) => {
      update({ ...fields, predictions: [], searching: false });
      moveMap(fields.selectedLocation);
    },
    [moveMap, update],
  );

  return useMemo(
    () => ({ getAddressByLatLng, renderCallout, lookUpSpotAgain, moveMap, showSpot }),
    [getAddressByLatLng, renderCallout, lookUpSpotAgain, moveMap, showSpot],
  );
}

export type CentreLookup = ReturnType<typeof useCentreLookup>;
