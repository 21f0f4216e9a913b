// The delivery spot of a map screen, put together from one hook per concern: the served cities, the centre's
// lookup, the search and picks, and locating. Both map screens run it; `recordsSpot` carries the points where they
// differ (store, location log, city field).
import { useMemo, type RefObject } from 'react';

import type { SpotMapHandle } from './map/SpotMap.types';
import { getUnsupported } from './servedArea';
import { useSpotCore, type SpotBehaviour, type SpotFields } from './spot/spotFields';
import { useCentreLookup } from './spot/useCentreLookup';
import { useLocate } from './spot/useLocate';
import { usePlaceSearch } from './spot/usePlaceSearch';
import { useServedCities } from './spot/useServedCities';

export { DEFAULT_POINT } from './spot/spotFields';

export function useSpot(
  initial: Partial<SpotFields>,
  { recordsSpot, isEditingSaved }: SpotBehaviour,
  map: RefObject<SpotMapHandle | null>,
) {
  const core = useSpotCore(initial);
  const centre = useCentreLookup(core, recordsSpot, map);
  const cities = useServedCities(core, centre.lookUpSpotAgain);
  const search = usePlaceSearch(core, recordsSpot, centre);
  const locate = useLocate(core, isEditingSaved, centre, cities);

  const { spot } = core;
  const isUnsupported = getUnsupported(spot);
  // Confirm, Save and Update wait for the newest lookup of the pin's own point to have answered.
  const canConfirm = !isUnsupported && spot.pinLookup === 'succeeded';

  return useMemo(
    () => ({
      spot,
      isUnsupported,
      canConfirm,
      ...locate,
      retryServedCities: cities.retryServedCities,
      ...search,
      renderCallout: centre.renderCallout,
      showSpot: centre.showSpot,
    }),
    [spot, isUnsupported, canConfirm, locate, cities.retryServedCities, search, centre],
  );
}

export type SpotApi = ReturnType<typeof useSpot>;
