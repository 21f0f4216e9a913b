// The one way a spot reaches the store: the parts given, always in the order city, place id, address, point.
import type { CityRecord } from '@/data/model';
import type { Coordinates } from '@/platform';
import { setAddress, setCity, setCoordinates, setPlaceId, type AppDispatch } from '@/store';

export type StoredSpot = {
  city?: CityRecord;
  placeId?: string | null;
  address?: string | null;
  coordinates?: Coordinates;
};

export function storeSpot(dispatch: AppDispatch, { city, placeId, address, coordinates }: StoredSpot): void {
  if (city) dispatch(setCity(city));
  if (placeId !== undefined) dispatch(setPlaceId(placeId));
  if (address !== undefined) dispatch(setAddress(address));
  if (coordinates) dispatch(setCoordinates(coordinates));
}
