import { gazetteer } from './gazetteer';
import { AUTOCOMPLETE_PATH, GEOCODE_PATH, createMapsServer, type MapsServer } from './server';
import { allowWebAppOrigin } from '../stack/origins';

const WEB_APP_ORIGIN = 'http://127.0.0.1:8080';

const API_KEY = 'AIzaSyLocalStackTestKey0123456789abcdef';

type Prediction = { description: string; place_id: string };
type GeocodeResult = {
  formatted_address: string;
  place_id: string;
  geometry: { location: { lat: number; lng: number } };
};
type AutocompleteAnswer = { predictions: Prediction[]; status: string; error_message?: string };
type GeocodeAnswer = { results: GeocodeResult[]; status: string; error_message?: string };

let server: MapsServer;
let baseUrl: string;

beforeAll(async () => {
  allowWebAppOrigin(WEB_APP_ORIGIN);
  server = createMapsServer({ apiKey: API_KEY });
  baseUrl = `http://127.0.0.1:${await server.listen(0)}`;
});
afterAll(() => server.close());

async function getJson<T>(path: string, params: Record<string, string>): Promise<{ body: T; headers: Headers }> {
  const response = await fetch(`${baseUrl}${path}?${new URLSearchParams(params)}`);
  expect(response.status).toBe(200);
  return { body: (await response.json()) as T, headers: response.headers };
}

const autocomplete = (params: Record<string, string>) => getJson<AutocompleteAnswer>(AUTOCOMPLETE_PATH, params);
const geocode = (params: Record<string, string>) => getJson<GeocodeAnswer>(GEOCODE_PATH, params);

const JEDDAH = '21.5433,39.1728';
const RIYADH = '24.7136,46.6753';
const MAKKAH = '21.4225,39.8262';

describe('query autocomplete', () => {
  const search = { radius: '150000', components: 'country:sa', key: API_KEY, language: 'ar' };

  test.each([
    ['hamza left out', { input: 'حي الاندلس', location: JEDDAH }, 'حي الأندلس، جدة، السعودية'],
    ['diacritics and ha for ta marbuta', { input: 'جِدَّه', location: JEDDAH }, 'جدة، السعودية'],
    ['word without its article', { input: 'روضه', location: JEDDAH }, 'حي الروضة، جدة، السعودية'],
    [
      'English names in English',
      { input: 'olaya', location: RIYADH, language: 'en' },
      'Al Olaya, Riyadh, Saudi Arabia',
    ],
  ])('%s', async (_case, params, firstDescription) => {
    const { body, headers } = await autocomplete({ ...search, ...params });
    expect(body.status).toBe('OK');
    expect(body.predictions[0].description).toBe(firstDescription);
    expect(body.predictions[0].place_id).toMatch(/^ChIJ[\w-]+$/);
    expect(headers.get('access-control-allow-origin')).toBe(WEB_APP_ORIGIN);
  });

  test('location and radius put near places first without leaving far ones out', async () => {
    const { body } = await autocomplete({ ...search, input: 'العزيزية', location: MAKKAH });
    const cities = body.predictions.map((prediction) => prediction.description.split('، ')[1]);
    expect(cities[0]).toBe('مكة المكرمة');
    expect(new Set(cities.slice(0, 3))).toEqual(new Set(['مكة المكرمة', 'الطائف', 'جدة']));
    expect(cities.slice(3)).toEqual(['المدينة المنورة', 'الخبر']);

    const fromRiyadh = await autocomplete({ ...search, input: 'جدة', location: RIYADH });
    expect(fromRiyadh.body.predictions[0].description).toBe('جدة، السعودية');
  });

  test.each([
    ['another country', 'ZERO_RESULTS', { input: 'جدة', components: 'country:ae', key: API_KEY }],
    ['nothing matching', 'ZERO_RESULTS', { input: 'لندن', key: API_KEY }],
    ['an empty input', 'INVALID_REQUEST', { input: '', key: API_KEY }],
    ['an unreadable location', 'INVALID_REQUEST', { input: 'جدة', location: 'none', key: API_KEY }],
  ])('%s gives %s with an empty list', async (_case, status, params) => {
    const { body } = await autocomplete(params);
    expect(body).toMatchObject({ status, predictions: [] });
  });

  test('a malformed percent escape in the query is answered, not fatal', async () => {
    const response = await fetch(`${baseUrl}${AUTOCOMPLETE_PATH}?input=%D8%AC%D8%&key=${API_KEY}`);
    expect(await response.json()).toMatchObject({ status: 'ZERO_RESULTS', predictions: [] });
  });
});

describe('geocoding', () => {
  test('a picked suggestion geocodes to its place', async () => {
    const { body: suggestions } = await autocomplete({ input: 'الروضة جدة', key: API_KEY });
    const { body } = await geocode({ place_id: suggestions.predictions[0].place_id, key: API_KEY });
    expect(body.status).toBe('OK');
    expect(body.results[0]).toMatchObject({
      formatted_address: 'حي الروضة، جدة 23432، السعودية',
      place_id: suggestions.predictions[0].place_id,
      geometry: { location: { lat: 21.5645, lng: 39.1545 } },
    });
  });

  test('a point in Jeddah gives its nearest district, in Arabic unless asked otherwise', async () => {
    const arabic = await geocode({ latlng: '21.5660,39.1530', key: API_KEY });
    expect(arabic.body.status).toBe('OK');
    expect(arabic.body.results[0].formatted_address).toBe('حي الروضة، جدة 23432، السعودية');
    expect(arabic.body.results[0].place_id).toMatch(/^ChIJ/);

    const english = await geocode({ latlng: '21.5660,39.1530', key: API_KEY, language: 'en' });
    expect(english.body.results[0].formatted_address).toBe('Al Rawdah, Jeddah 23432, Saudi Arabia');
  });

  test.each([
    ['the Red Sea west of Jeddah', 'ZERO_RESULTS', { latlng: '21.485518,38.606498' }],
    ['the sea just off the corniche', 'ZERO_RESULTS', { latlng: '21.55,39.05' }],
    ['the desert between Riyadh and Dammam', 'ZERO_RESULTS', { latlng: '25.5,48.5' }],
    ['an unknown place id', 'NOT_FOUND', { place_id: 'ChIJdW5rbm93bi1wbGFjZQ' }],
    ['a malformed place id', 'INVALID_REQUEST', { place_id: 'not a place id' }],
    ['a malformed point', 'INVALID_REQUEST', { latlng: '21.5,' }],
    ['neither point nor place', 'INVALID_REQUEST', {}],
  ])('%s gives %s', async (_case, status, params) => {
    const { body } = await geocode({ ...params, key: API_KEY });
    expect(body).toMatchObject({ status, results: [] });
  });

  test('every district of the gazetteer is the address of its own point', () => {
    return Promise.all(
      gazetteer.cities.flatMap((city) => {
        const districts = city.places.filter((place) => place.kind === 'district');
        expect(districts.length).toBeGreaterThanOrEqual(8);
        return districts.map(async (district) => {
          const { lat, lng } = district.location;
          const { body } = await geocode({ latlng: `${lat},${lng}`, key: API_KEY });
          expect(body.results[0]?.formatted_address).toBe(
            `حي ${district.name.ar}، ${city.name.ar} ${district.postalCode}، السعودية`,
          );
        });
      }),
    );
  });
});

describe('the key is checked as Google does', () => {
  test.each([
    ['autocomplete without a key', AUTOCOMPLETE_PATH, { input: 'جدة' }, 'predictions'],
    ['autocomplete with a wrong key', AUTOCOMPLETE_PATH, { input: 'جدة', key: 'AIzaWrong' }, 'predictions'],
    ['geocoding without a key', GEOCODE_PATH, { latlng: '21.56,39.15' }, 'results'],
    ['geocoding with a wrong key', GEOCODE_PATH, { latlng: '21.56,39.15', key: `${API_KEY}x` }, 'results'],
  ])('%s is denied', async (_case, path, params, listName) => {
    const { body } = await getJson<Record<string, unknown>>(path, params);
    expect(body).toMatchObject({ status: 'REQUEST_DENIED', [listName]: [] });
    expect(body.error_message).toEqual(expect.stringMatching(/API key/));
  });

  test('the browser preflight is answered', async () => {
    const response = await fetch(`${baseUrl}${GEOCODE_PATH}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'GET' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_APP_ORIGIN);
  });
});

describe('tiles', () => {
  // The tile holding a point at a zoom, in the XYZ scheme.
  const tileAt = (z: number, lat: number, lng: number) => {
    const sin = Math.sin((lat * Math.PI) / 180);
    const x = Math.floor(((lng + 180) / 360) * 2 ** z);
    const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 2 ** z);
    return `${z}/${x}/${y}`;
  };
  const olaya = { lat: 24.695, lng: 46.685 };

  it.each([
    ['street zoom: the district under the point, no city name', tileAt(15, olaya.lat, olaya.lng), 'العليا', 'الرياض<'],
    ['country zoom: the city names, no district', tileAt(5, olaya.lat, olaya.lng), '>الرياض<', 'العليا'],
  ])('%s', async (_label, tile, shown, absent) => {
    const response = await fetch(`${baseUrl}/tiles/${tile}.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const svg = await response.text();
    expect(svg).toContain(shown);
    expect(svg).not.toContain(absent);
  });

  it.each(['/tiles/3/8/0.svg', '/tiles/20/0/0.svg', '/tiles/1/0/0.png'])('%s is no tile', async (path) => {
    expect((await fetch(`${baseUrl}${path}`)).status).toBe(404);
  });
});
