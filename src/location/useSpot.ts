// The delivery spot of a map screen: search, picked suggestions, reverse lookups, locating and the served-city check.
// Both map screens run it; `recordsSpot` carries the points where they differ (store, location log, city field).
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { CityRecord } from '@/data/model';
import { updateLocationLog } from '@/data/spotRecords';
import { log, platform, type Coordinates } from '@/platform';
import { setAddress, setCity, setCoordinates, setPlaceId, useAppDispatch } from '@/store';

import type { SpotMapHandle } from './map/SpotMap.types';
import { fetchPlace, fetchPointAddress, fetchSuggestions, type PlaceSuggestion } from './mapsClient';
import {
  checkSupported,
  getUnsupported,
  loadServedCities,
  locateDevice,
  REFUSAL_AFTER_LOOKUP,
  REFUSAL_AFTER_PICK,
  requestPermission,
} from './servedArea';

export const SEARCH_PAUSE_MS = 500;
/** Where a map starts while no spot is known. */
export const DEFAULT_POINT: Coordinates = { latitude: 21.485518, longitude: 38.606498 };

export type SpotPoint = Coordinates | 'none';

export type SpotFields = {
  supportedLocations: CityRecord[] | undefined;
  selectedLocation: SpotPoint;
  selectedAddress: string | null;
  /** The city's name after a pick on the map screen; the whole record otherwise; null outside every served city. */
  city: CityRecord | string | null;
  city_id: string;
  placeId: string;
  predictions: PlaceSuggestion[];
  searching: boolean;
  query: string;
  loading: boolean;
  fetchLocationError: boolean;
  /** A lookup of the spot is in flight, or the map moved by code and its lookup is still to come. */
  isLookingUp: boolean;
  /** The newest lookup of the current centre failed: address and city are not those of the pin's point. */
  hasLookupFailed: boolean;
};

export type SpotBehaviour = {
  /** Map screen: store dispatches, location log and the city's name after a pick; the map address screen has none. */
  recordsSpot: boolean;
  /** Map address screen editing a saved address: locating looks the saved point up again instead. */
  isEditingSaved: boolean;
};

const initialFields: SpotFields = {
  supportedLocations: undefined,
  selectedLocation: 'none',
  selectedAddress: null,
  city: '',
  city_id: '',
  placeId: '',
  predictions: [],
  searching: false,
  query: '',
  loading: true,
  fetchLocationError: false,
  isLookingUp: false,
  hasLookupFailed: false,
};

export function useSpot(
  initial: Partial<SpotFields>,
  { recordsSpot, isEditingSaved }: SpotBehaviour,
  map: RefObject<SpotMapHandle | null>,
) {
  const dispatch = useAppDispatch();
  const [spot, setSpot] = useState<SpotFields>(() => ({ ...initialFields, ...initial }));
  const current = useRef(spot);
  const isMounted = useRef(true);
  const centre = useRef<Coordinates>(spot.selectedLocation === 'none' ? DEFAULT_POINT : spot.selectedLocation);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the newest answer of each kind is applied.
  const suggestionTicket = useRef(0);
  const lookupTicket = useRef(0);

  const update = useCallback((patch: Partial<SpotFields>) => {
    if (!isMounted.current) return;
    current.current = { ...current.current, ...patch };
    setSpot(current.current);
  }, []);

  useEffect(
    () => () => {
      isMounted.current = false;
      clearTimeout(searchTimer.current);
    },
    [],
  );

  const moveMap = useCallback(
    (point: Coordinates) => {
      centre.current = point;
      update({ isLookingUp: true });
      map.current?.moveTo(point);
    },
    [map, update],
  );

  const getAddressByLatLng = useCallback(
    async (latitude: number, longitude: number, moveMapToPoint = true) => {
      if (!latitude || !longitude) return;
      const point = { latitude, longitude };
      const city = checkSupported(current.current.supportedLocations, point);
      const ticket = ++lookupTicket.current;
      update({ isLookingUp: true, hasLookupFailed: false });
      const answer = await fetchPointAddress(point);
      if (ticket !== lookupTicket.current || !isMounted.current) return;
      if (!answer) {
        update({ isLookingUp: false, hasLookupFailed: true });
        return;
      }
      if (city) {
        if (recordsSpot) {
          void updateLocationLog({ lat: latitude, lng: longitude, city: city.name });
          dispatch(setCity(city));
          dispatch(setPlaceId(answer.placeId));
          dispatch(setCoordinates(point));
          dispatch(setAddress(answer.address));
        }
        update({ city, city_id: city.id, selectedAddress: answer.address });
      } else {
        if (recordsSpot) void updateLocationLog({ lat: latitude, lng: longitude });
        update({ city: null, selectedAddress: REFUSAL_AFTER_LOOKUP });
      }
      update({ loading: false, selectedLocation: point, isLookingUp: false });
      if (moveMapToPoint) moveMap(point);
    },
    [dispatch, moveMap, recordsSpot, update],
  );

  /** Loads the served cities while unset; a late load looks the current centre up again when asked to. */
  const setSupportedLocations = useCallback(
    async ({ lookUpAgain }: { lookUpAgain: boolean }) => {
      if (current.current.supportedLocations) return;
      try {
        const cities = await loadServedCities();
        if (!cities || current.current.supportedLocations) return;
        update({ supportedLocations: cities });
        if (lookUpAgain) await getAddressByLatLng(centre.current.latitude, centre.current.longitude, false);
      } catch (cause) {
        log.warn('Served cities not loaded', cause);
      }
    },
    [getAddressByLatLng, update],
  );

  const locate = useCallback(
    async (retryCities: boolean) => {
      update({ fetchLocationError: false, loading: true });
      if (retryCities) void setSupportedLocations({ lookUpAgain: true });
      const saved = current.current.selectedLocation;
      if (isEditingSaved && saved !== 'none') {
        void getAddressByLatLng(saved.latitude, saved.longitude, true);
        update({ loading: false });
        return;
      }
      const position = await locateDevice();
      if (position) {
        update({ selectedLocation: position });
        await getAddressByLatLng(position.latitude, position.longitude, true);
      } else {
        update({ selectedLocation: 'none', fetchLocationError: true, loading: false });
      }
    },
    [getAddressByLatLng, isEditingSaved, setSupportedLocations, update],
  );

  /** First display: ask the permission (unawaited), load the cities, then locate; a failed load does not stop it. */
  const start = useCallback(async () => {
    void requestPermission();
    await setSupportedLocations({ lookUpAgain: false });
    await locate(false);
  }, [locate, setSupportedLocations]);

  const getSearchResults = useCallback(
    async (text: string) => {
      const ticket = ++suggestionTicket.current;
      const { selectedLocation } = current.current;
      const near = selectedLocation === 'none' ? centre.current : selectedLocation;
      const predictions = await fetchSuggestions(text, near);
      if (ticket !== suggestionTicket.current || !predictions) return;
      update({ predictions });
    },
    [update],
  );

  const focusSearch = useCallback(() => update({ predictions: [], searching: true }), [update]);

  const changeQuery = useCallback(
    (text: string) => {
      if (!current.current.searching) return;
      update({ query: text });
      clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(() => void getSearchResults(text), SEARCH_PAUSE_MS);
    },
    [getSearchResults, update],
  );

  const getCoordsAndNavigate = useCallback(
    async (placeId: string | undefined) => {
      if (!placeId) return;
      const ticket = ++lookupTicket.current;
      update({ isLookingUp: true, hasLookupFailed: false });
      const place = await fetchPlace(placeId);
      if (ticket !== lookupTicket.current || !isMounted.current) return;
      if (!place) {
        update({ isLookingUp: false });
        return;
      }
      // A search answer still on its way must not bring the list back after the choice.
      suggestionTicket.current += 1;
      clearTimeout(searchTimer.current);
      platform().keyboard.dismiss();
      const { point, formattedAddress } = place;
      const city = checkSupported(current.current.supportedLocations, point);
      if (city && city.name) {
        if (recordsSpot) {
          dispatch(setCity(city));
          dispatch(setPlaceId(placeId));
          dispatch(setCoordinates(point));
          dispatch(setAddress(formattedAddress));
          update({ city: city.name, city_id: city.id });
        } else {
          update({ city, placeId });
        }
        update({ selectedAddress: formattedAddress });
      } else {
        update({ selectedAddress: REFUSAL_AFTER_PICK });
      }
      update({ selectedLocation: point, predictions: [], searching: false, isLookingUp: false });
      moveMap(point);
    },
    [dispatch, moveMap, recordsSpot, update],
  );

  /** The end of every map move: the centre is looked up without moving the map again. */
  const renderCallout = useCallback(
    (region: Coordinates) => {
      centre.current = { latitude: region.latitude, longitude: region.longitude };
      update({ isLookingUp: false });
      void getAddressByLatLng(region.latitude, region.longitude, false);
    },
    [getAddressByLatLng, update],
  );

  /** Shows a chosen spot at once (a saved address); the lookup after the map's move replaces address and city. */
  const showSpot = useCallback(
    (fields: Pick<SpotFields, 'city' | 'city_id' | 'selectedAddress'> & { selectedLocation: Coordinates }) => {
      lookupTicket.current += 1;
      update({ ...fields, predictions: [], searching: false, hasLookupFailed: false });
      moveMap(fields.selectedLocation);
    },
    [moveMap, update],
  );

  const putMarkerandLocation = useCallback(() => locate(true), [locate]);
  const retryServedCities = useCallback(() => setSupportedLocations({ lookUpAgain: true }), [setSupportedLocations]);
  const hideLocationError = useCallback(() => update({ fetchLocationError: false }), [update]);

  const isUnsupported = getUnsupported(spot);
  const canConfirm = !isUnsupported && !spot.isLookingUp && !spot.hasLookupFailed;

  return useMemo(
    () => ({
      spot,
      isUnsupported,
      canConfirm,
      start,
      putMarkerandLocation,
      retryServedCities,
      focusSearch,
      changeQuery,
      getCoordsAndNavigate,
      renderCallout,
      showSpot,
      hideLocationError,
    }),
    [
      spot,
      isUnsupported,
      canConfirm,
      start,
      putMarkerandLocation,
      retryServedCities,
      focusSearch,
      changeQuery,
      getCoordsAndNavigate,
      renderCallout,
      showSpot,
      hideLocationError,
    ],
  );
}

export type SpotApi = ReturnType<typeof useSpot>;
