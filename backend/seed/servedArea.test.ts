// The seeded cities and the maps stand-in together, read the way the map screen reads them: the served-city list
// through the Firebase SDK, the three maps requests with the app's keys in the app's order, and the app's own
// point-in-polygon rule.
import { getServedCities } from '@/data/catalog';
import type { CityRecord, LatLng } from '@/data/model';
import { isPointInPolygon } from '@/domain/polygon';
import { startLocalBackend, type LocalBackend } from '@/testing/localBackend';

import { gazetteer } from '../maps/gazetteer';
import { createMapsServer, type MapsServer } from '../maps/server';
import { CITY_NAMES, SERVED_CITY_IDS } from './fixtures';
import { seedDatabase } from './seed';

// The theme's fonts module pulls in a font package that only the app's bundler compiles.
jest.mock('@expo-google-fonts/cairo', () => ({ Cairo_400Regular: 0, Cairo_700Bold: 0 }));

const API_KEY = 'AIzaSyServedAreaTestKey0123456789abcde';

type Prediction = { description: string; place_id: string };
type GeocodeResult = {
  formatted_address: string;
  place_id: string;
  geometry: { location: { lat: number; lng: number } };
};

let backend: LocalBackend;
let maps: MapsServer;
let mapsUrl: string;
let cities: CityRecord[];

beforeAll(async () => {
  backend = await startLocalBackend();
  seedDatabase(backend.server.admin, { picturesBaseUrl: 'http://127.0.0.1:8080/pictures' });
  backend.signInAs(null);
  const served = await getServedCities();
  if ('error' in served) throw new Error(served.error.message);
  cities = served.data;
  maps = createMapsServer({ apiKey: API_KEY });
  mapsUrl = `http://127.0.0.1:${await maps.listen(0)}`;
});
afterAll(async () => {
  await maps.close();
  await backend.stop();
});

const pointText = ({ latitude, longitude }: LatLng) => `${latitude},${longitude}`;

async function getJson<T>(path: string, query: string): Promise<T> {
  const response = await fetch(`${mapsUrl}${path}?${query}`);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

const autocomplete = (input: string, spot: LatLng) =>
  getJson<{ predictions: Prediction[] }>(
    '/maps/api/place/queryautocomplete/json',
    `input=${encodeURIComponent(input)}&location=${pointText(spot)}&radius=150000&components=country:sa&key=${API_KEY}&language=ar`,
  );
const geocodePlace = (placeId: string) =>
  getJson<{ results: GeocodeResult[] }>('/maps/api/geocode/json', `place_id=${placeId}&key=${API_KEY}`);
const geocodePoint = (point: LatLng) =>
  getJson<{ results: GeocodeResult[] }>('/maps/api/geocode/json', `latlng=${pointText(point)}&key=${API_KEY}`);

const checkSupported = (point: LatLng) => cities.find((city) => isPointInPolygon(point, city.location));

test('the served-city list is the three served cities, each with its id', () => {
  expect(cities.map((city) => [city.id, city.name]).sort()).toEqual(
    Object.values(SERVED_CITY_IDS)
      .map((id) => [id, CITY_NAMES[id]])
      .sort(),
  );
});

// Every place of the gazetteer suggested, picked and looked up again at its point, as the map screen does;
// the disabled city and the cities never served count as unserved.
test.each(gazetteer.cities.map((city) => [city.id, city] as const))(
  'every picked place of %s is judged by its point',
  async (cityId, city) => {
    const served = (Object.values(SERVED_CITY_IDS) as string[]).includes(cityId);
    const spot = { latitude: city.center.lat, longitude: city.center.lng };
    for (const place of [city, ...city.places]) {
      const { predictions } = await autocomplete(place.name.ar, spot);
      expect(predictions[0]?.description).toContain(city.name.ar);

      const { results } = await geocodePlace(predictions[0].place_id);
      const { lat, lng } = results[0].geometry.location;
      const point = { latitude: lat, longitude: lng };
      expect(checkSupported(point)?.id).toBe(served ? cityId : undefined);

      const reverse = await geocodePoint(point);
      expect(reverse.results[0]?.formatted_address).toContain(city.name.ar);
      expect(reverse.results[0]?.place_id).toEqual(expect.any(String));
    }
  },
);
