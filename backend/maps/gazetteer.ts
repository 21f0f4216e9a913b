import data from './gazetteer.json';

export type LatLng = { lat: number; lng: number };
export type Names = { ar: string; en: string };
export type PlaceKind = 'district' | 'street' | 'landmark';

export type GazetteerPlace = {
  id: string;
  kind: PlaceKind;
  name: Names;
  aliases?: string[];
  location: LatLng;
  postalCode: string;
};

export type GazetteerCity = {
  id: string;
  name: Names;
  aliases: string[];
  center: LatLng;
  // The built-up area, coast included: a point outside it (the sea, the desert) has no address.
  boundary: LatLng[];
  places: GazetteerPlace[];
};

export type Gazetteer = {
  country: { code: string; name: Names };
  cities: GazetteerCity[];
};

function asPlaceKind(kind: string): PlaceKind {
  if (kind === 'district' || kind === 'street' || kind === 'landmark') return kind;
  throw new Error(`gazetteer: unknown place kind "${kind}"`);
}

// The JSON import is checked structurally by the compiler; only the kind needs narrowing.
export const gazetteer: Gazetteer = {
  country: data.country,
  cities: data.cities.map((city) => ({
    ...city,
    places: city.places.map((place) => ({ ...place, kind: asPlaceKind(place.kind) })),
  })),
};
