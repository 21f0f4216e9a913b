// The spot fields that each map screen holds, and the one state record the spot hooks share.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { CityRecord } from '@/data/model';
import type { Coordinates } from '@/platform';

import type { PlaceSuggestion } from '../mapsClient';

/** Where a map starts while no spot is known. */
export const DEFAULT_POINT: Coordinates = { latitude: 21.485518, longitude: 38.606498 };

export type SpotPoint = Coordinates | 'none';

/** The newest lookup of the pin's point: still to come or in flight, answered, or failed. */
export type PinLookup = 'pending' | 'succeeded' | 'failed';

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
  pinLookup: PinLookup;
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
  pinLookup: 'pending',
};

export const samePoint = (a: Coordinates, b: Coordinates) => a.latitude === b.latitude && a.longitude === b.longitude;

/** What every spot hook reads and writes: the fields (rendered and current), the pin's point, and the locate state. */
export type SpotCore = {
  spot: SpotFields;
  fieldsRef: RefObject<SpotFields>;
  update: (patch: Partial<SpotFields>) => void;
  isMountedRef: RefObject<boolean>;
  /** The point under the pin: the map's centre, or where a locate, pick or saved address is moving it. */
  pinRef: RefObject<Coordinates>;
  /** A locate is waiting for the device's position. */
  isLocatingRef: RefObject<boolean>;
};

export function useSpotCore(initial: Partial<SpotFields>): SpotCore {
  const [spot, setSpot] = useState<SpotFields>(() => ({ ...initialFields, ...initial }));
  const fieldsRef = useRef(spot);
  const isMountedRef = useRef(true);
  const pinRef = useRef<Coordinates>(spot.selectedLocation === 'none' ? DEFAULT_POINT : spot.selectedLocation);
  const isLocatingRef = useRef(false);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  const update = useCallback((patch: Partial<SpotFields>) => {
    if (!isMountedRef.current) return;
    fieldsRef.current = { ...fieldsRef.current, ...patch };
    setSpot(fieldsRef.current);
  }, []);

  return useMemo(() => ({ spot, fieldsRef, update, isMountedRef, pinRef, isLocatingRef }), [spot, update]);
}
