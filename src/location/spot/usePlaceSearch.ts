// Typing in the search field, the suggestions, and a picked suggestion. Suggestions and picks each apply only their
// newest answer; a pick that fails changes nothing, so a lookup of the centre still in flight keeps its say.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { platform } from '@/platform';
import { useAppDispatch } from '@/store';

import { fetchPlace, fetchSuggestions } from '../mapsClient';
import { checkSupported, REFUSAL_AFTER_PICK } from '../servedArea';

import type { CentreLookup } from './useCentreLookup';
import type { SpotCore } from './spotFields';
import { storeSpot } from './storeSpot';

export const SEARCH_PAUSE_MS = 500;

export function usePlaceSearch(
  { fieldsRef, update, isMountedRef, pinRef }: SpotCore,
  recordsSpot: boolean,
  { moveMap }: CentreLookup,
) {
  const dispatch = useAppDispatch();
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const suggestionTicket = useRef(0);
  const pickTicket = useRef(0);

  useEffect(() => () => clearTimeout(searchTimer.current), []);

  /** Replaces the suggestions with those for the text, near the spot (or the map's centre while none is known). */
  const getSearchResults = useCallback(
    async (text: string) => {
      const mine = ++suggestionTicket.current;
      const { selectedLocation } = fieldsRef.current;
      const predictions = await fetchSuggestions(text, selectedLocation === 'none' ? pinRef.current : selectedLocation);
      if (mine !== suggestionTicket.current || !predictions || !isMountedRef.current) return;
      update({ predictions });
    },
    [fieldsRef, isMountedRef, pinRef, update],
  );

  /** Focusing the field: typing mode with an empty suggestion list. */
  const focusSearch = useCallback(() => update({ predictions: [], searching: true }), [update]);

  /** A change of the typed text: one search after a pause of 500 ms. */
  const changeQuery = useCallback(
    (text: string) => {
      if (!fieldsRef.current.searching) return;
      update({ query: text });
      clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(() => void getSearchResults(text), SEARCH_PAUSE_MS);
    },
    [fieldsRef, getSearchResults, update],
  );

  /** Applies a picked suggestion: its place is looked up, judged, shown and the map moved there; it never navigates. */
  const getCoordsAndNavigate = useCallback(
    async (placeId: string | undefined) => {
      if (!placeId) return;
      const mine = ++pickTicket.current;
      const place = await fetchPlace(placeId);
      if (mine !== pickTicket.current || !place || !isMountedRef.current) return;
      // A search answer still on its way must not bring the list back after the choice.
      suggestionTicket.current += 1;
      clearTimeout(searchTimer.current);
      platform().keyboard.dismiss();
      const { point, formattedAddress } = place;
      const city = checkSupported(fieldsRef.current.supportedLocations, point);
      if (city && city.name) {
        if (recordsSpot) {
          storeSpot(dispatch, { city, placeId, address: formattedAddress, coordinates: point });
          update({ city: city.name, city_id: city.id });
        } else {
          update({ city, placeId });
        }
        update({ selectedAddress: formattedAddress });
      } else {
        update({ selectedAddress: REFUSAL_AFTER_PICK });
      }
      update({ selectedLocation: point, predictions: [], searching: false });
      moveMap(point);
    },
    [fieldsRef, dispatch, isMountedRef, moveMap, recordsSpot, update],
  );

  return useMemo(
    () => ({ focusSearch, changeQuery, getCoordsAndNavigate }),
    [focusSearch, changeQuery, getCoordsAndNavigate],
  );
}
