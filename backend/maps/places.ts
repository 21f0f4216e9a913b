import { searchTokens, withoutArticle } from './arabic';
import { gazetteer, type GazetteerCity, type LatLng, type Names, type PlaceKind } from './gazetteer';
import { distanceMetres, isInsidePolygon } from './geo';

export type Place = {
  placeId: string;
  kind: 'city' | PlaceKind;
  name: Names;
  location: LatLng;
  postalCode?: string;
  // The city a district, street or landmark lies in; undefined for a city itself.
  city?: GazetteerCity;
  nameTokens: string[];
  contextTokens: string[];
};

const PLACE_ID_PREFIX = 'ChIJ';
const PLACE_ID_BODY = /^[A-Za-z0-9_-]+$/;

// Stable ids that look like Google's, so a saved address keeps working across restarts.
function placeIdOf(gazetteerId: string): string {
  return PLACE_ID_PREFIX + Buffer.from(gazetteerId, 'utf8').toString('base64url');
}

export function isWellFormedPlaceId(placeId: string): boolean {
  return placeId.startsWith(PLACE_ID_PREFIX) && PLACE_ID_BODY.test(placeId.slice(PLACE_ID_PREFIX.length));
}

const KIND_WORDS: Readonly<Record<Place['kind'], string[]>> = {
  city: [],
  district: ['حي', 'district'],
  street: [],
  landmark: [],
};

function tokensOf(texts: readonly string[]): string[] {
  const tokens = new Set<string>();
  for (const text of texts) {
    for (const token of searchTokens(text)) {
      tokens.add(token);
      const bare = withoutArticle(token);
      if (bare) tokens.add(bare);
    }
  }
  return [...tokens];
}

function buildIndex(): Place[] {
  const countryTokens = tokensOf([gazetteer.country.name.ar, gazetteer.country.name.en, gazetteer.country.code]);
  const places: Place[] = [];
  for (const city of gazetteer.cities) {
    const cityTexts = [city.name.ar, city.name.en, ...city.aliases];
    places.push({
      placeId: placeIdOf(city.id),
      kind: 'city',
      name: city.name,
      location: city.center,
      nameTokens: tokensOf(cityTexts),
      contextTokens: countryTokens,
    });
    for (const place of city.places) {
      places.push({
        placeId: placeIdOf(place.id),
        kind: place.kind,
        name: place.name,
        location: place.location,
        postalCode: place.postalCode,
        city,
        nameTokens: tokensOf([place.name.ar, place.name.en, ...(place.aliases ?? []), ...KIND_WORDS[place.kind]]),
        contextTokens: [...tokensOf(cityTexts), ...countryTokens],
      });
    }
  }
  return places;
}

const index = buildIndex();
const byPlaceId = new Map(index.map((place) => [place.placeId, place]));

export function findPlace(placeId: string): Place | undefined {
  return byPlaceId.get(placeId);
}

export type SearchBias = { location?: LatLng; radiusMetres?: number };

const MAX_PREDICTIONS = 5;
const KIND_RANK: Readonly<Record<Place['kind'], number>> = { city: 0, district: 1, landmark: 2, street: 3 };

// Every typed word must begin some word of the place or of its city; places named by the words come first.
// As at Google, location and radius bias the answer (places inside the circle first) without restricting it.
export function searchPlaces(input: string, bias: SearchBias): Place[] {
  const typed = searchTokens(input);
  if (typed.length === 0) return [];
  const startsSome = (tokens: readonly string[], word: string) => tokens.some((token) => token.startsWith(word));
  const ranked: { place: Place; byName: boolean; isNear: boolean; distance: number }[] = [];
  for (const place of index) {
    if (!typed.every((word) => startsSome(place.nameTokens, word) || startsSome(place.contextTokens, word))) continue;
    const distance = bias.location ? distanceMetres(bias.location, place.location) : 0;
    const isNear = bias.radiusMetres === undefined || distance <= bias.radiusMetres;
    ranked.push({ place, byName: typed.every((word) => startsSome(place.nameTokens, word)), isNear, distance });
  }
  ranked.sort(
    (a, b) =>
      Number(b.byName) - Number(a.byName) ||
      Number(b.isNear) - Number(a.isNear) ||
      a.distance - b.distance ||
      KIND_RANK[a.place.kind] - KIND_RANK[b.place.kind],
  );
  return ranked.slice(0, MAX_PREDICTIONS).map((entry) => entry.place);
}

// The address of a point is its nearest district, but only inside a city's built-up outline.
export function nearestDistrict(point: LatLng): Place | undefined {
  const city = gazetteer.cities.find((candidate) => isInsidePolygon(point, candidate.boundary));
  if (!city) return undefined;
  let nearest: Place | undefined;
  let nearestDistance = Infinity;
  for (const place of index) {
    if (place.city !== city || place.kind !== 'district') continue;
    const distance = distanceMetres(point, place.location);
    if (distance < nearestDistance) {
      nearest = place;
      nearestDistance = distance;
    }
  }
  return nearest;
}

export function cityPlaceOf(place: Place): Place | undefined {
  return place.city ? findPlace(placeIdOf(place.city.id)) : undefined;
}
