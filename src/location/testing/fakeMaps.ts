// A maps web service for screen tests: answers by request kind, records every URL, and can hold answers back.
import type { CityRecord } from '@/data/model';
import type { DocumentData } from '@/platform';
import type { TestPlatform } from '@/platform/testing/testPlatform';

/**
 * The union collapses to unknown, so the type does not mark failures; the instanceof checks below
 * decide whether a request rejects.
 */
type Answer = unknown | Error;
type Held = { url: string; release: (answer?: Answer) => void };

export type FakeMaps = {
  urls: string[];
  /** Requests waiting for `release`, oldest first, while holding is on. */
  held: Held[];
  /** Hold every request, or those whose URL the function picks. */
  hold: boolean | ((url: string) => boolean);
  suggestions: (input: string) => Answer;
  place: (placeId: string) => Answer;
  reverse: (latitude: number, longitude: number) => Answer;
};

export function installFakeMaps(test: TestPlatform): FakeMaps {
  const maps: FakeMaps = {
    urls: [],
    held: [],
    hold: false,
    suggestions: () => ({ predictions: [], status: 'ZERO_RESULTS' }),
    place: () => ({ results: [], status: 'ZERO_RESULTS' }),
    reverse: () => ({ results: [], status: 'ZERO_RESULTS' }),
  };
  // Anything that is neither an autocomplete URL nor carries place_id counts as a reverse lookup.
  // Handlers are read from maps at call time, so a test may replace them after installing.
  const answerFor = (url: string): Answer => {
    const query = new URL(url).searchParams;
    if (url.includes('/queryautocomplete/')) return maps.suggestions(query.get('input') ?? '');
    if (query.has('place_id')) return maps.place(query.get('place_id') ?? '');
    const [latitude, longitude] = (query.get('latlng') ?? '').split(',').map(Number);
    return maps.reverse(latitude, longitude);
  };
  const settle = (answer: Answer) => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
  // The URL is recorded before the hold decision, so held requests show in urls too. Turning hold
  // off affects later requests only; those already held still need release.
  test.http.getJson = (url) => {
    maps.urls.push(url);
    const isHeld = typeof maps.hold === 'function' ? maps.hold(url) : maps.hold;
    if (!isHeld) return settle(answerFor(url));
    return new Promise((resolve, reject) => {
      maps.held.push({
        url,
        // Without an argument the answer is worked out at release, so a handler changed while the
        // request waited counts. Releasing leaves the entry in held, and a second release has no
        // effect because the promise is already settled.
        release: (answer = answerFor(url)) => (answer instanceof Error ? reject(answer) : resolve(answer)),
      });
    });
  };
  return maps;
}

/**
 * Corners run from the south-west through the south-east, with the first not repeated at the end.
 * For riyadhCity, 24.5 and 46.5 with size 0.5 span latitudes 24.5 to 25.0 and longitudes 46.5 to
 * 47.0.
 */
export const square = (south: number, west: number, size: number) => [
  { latitude: south, longitude: west },
  { latitude: south, longitude: west + size },
  { latitude: south + size, longitude: west + size },
  { latitude: south + size, longitude: west },
];

export const riyadhCity: CityRecord = {
  id: 'riyadh',
  name: 'الرياض',
  disabled: false,
  location: square(24.5, 46.5, 0.5),
};
export const jeddahCity: CityRecord = { id: 'jeddah', name: 'جدة', disabled: false, location: square(21.3, 39.0, 0.5) };
export const inRiyadh = { latitude: 24.7, longitude: 46.7 };
export const inJeddah = { latitude: 21.5, longitude: 39.2 };
/**
 * Outside both seeded squares: latitude 24.47 is just south of Riyadh's 24.5 edge and well north
 * of Jeddah's 21.8.
 */
export const inMadinah = { latitude: 24.47, longitude: 39.61 };

export function seedCities(test: TestPlatform, cities: CityRecord[] = [riyadhCity, jeddahCity]): void {
  // The id becomes the document's path and is left out of its stored fields.
  for (const { id, ...fields } of cities) test.documents.seed(`cities/${id}`, fields as unknown as DocumentData);
}

export const addressAt = (address: string, placeId = `place:${address}`) => ({
  status: 'OK',
  results: [{ formatted_address: address, place_id: placeId }],
});
export const placeAt = (point: { latitude: number; longitude: number }, address: string) => ({
  status: 'OK',
  results: [{ geometry: { location: { lat: point.latitude, lng: point.longitude } }, formatted_address: address }],
});
