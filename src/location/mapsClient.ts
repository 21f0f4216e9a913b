// The three maps web-service requests and what the app reads from their answers. Every value taken from outside is
// percent-encoded; an answer of an unexpected shape reads as "nothing", never as a half record.
import { mapsSettings } from '@/config/settings';
import { log, platform, type Coordinates } from '@/platform';

export type PlaceSuggestion = { description: string; place_id?: string };
export type PickedPlace = { point: Coordinates; formattedAddress: string };
/** `address` and `placeId` are null when the service knows no address at the point. */
export type PointAddress = { address: string | null; placeId: string | null };

type Settings = { baseUrl: string; key: string };

const defaultSettings = (): Settings => ({
  baseUrl: mapsSettings.baseUrl.replace(/\/+$/, ''),
  key: mapsSettings.GOOGLE_MAPS_API_KEY_PRODUCTION,
});

/** A number in plain decimal notation at full precision: never an exponent such as 1e-7. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, head, tail = '', exponentText] = match;
  const digits = head + tail;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const pointAt = 1 + exponent;
  return pointAt >= digits.length
    ? `${sign}${digits}${'0'.repeat(pointAt - digits.length)}`
    : `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

export const latLng = ({ latitude, longitude }: Coordinates): string =>
  `${plainDecimal(latitude)},${plainDecimal(longitude)}`;

const query = (pairs: [string, string][]) => pairs.map(([key, value]) => `${key}=${value}`).join('&');

export function autocompleteUrl(input: string, near: Coordinates, settings = defaultSettings()): string {
  return `${settings.baseUrl}/maps/api/place/queryautocomplete/json?${query([
    ['input', encodeURIComponent(input)],
    ['location', latLng(near)],
    ['radius', '150000'],
    ['components', 'country:sa'],
    ['key', encodeURIComponent(settings.key)],
    ['language', 'ar'],
  ])}`;
}

export function placeUrl(placeId: string, settings = defaultSettings()): string {
  return `${settings.baseUrl}/maps/api/geocode/json?${query([
    ['place_id', encodeURIComponent(placeId)],
    ['key', encodeURIComponent(settings.key)],
  ])}`;
}

export function reverseUrl(point: Coordinates, settings = defaultSettings()): string {
  return `${settings.baseUrl}/maps/api/geocode/json?${query([
    ['latlng', latLng(point)],
    ['key', encodeURIComponent(settings.key)],
  ])}`;
}

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// Statuses that mean "answered": anything else (a denied key, a quota) is worth a line in the diagnostic log.
function noteStatus(request: string, answer: unknown): void {
  const status = isRecord(answer) ? answer.status : undefined;
  if (typeof status === 'string' && status !== 'OK' && status !== 'ZERO_RESULTS') {
    log.warn(`Maps ${request} answered ${status}`);
  }
}

/** The suggestions in the order given, or nothing when the answer holds no `predictions` list. */
export function readSuggestions(answer: unknown): PlaceSuggestion[] | undefined {
  noteStatus('autocomplete', answer);
  if (!isRecord(answer) || !Array.isArray(answer.predictions)) return undefined;
  return answer.predictions.flatMap((entry: unknown): PlaceSuggestion[] => {
    if (!isRecord(entry) || typeof entry.description !== 'string') return [];
    return [
      typeof entry.place_id === 'string'
        ? { description: entry.description, place_id: entry.place_id }
        : { description: entry.description },
    ];
  });
}

/** The first result's point and address, or nothing when the answer has none that is whole. */
export function readPlace(answer: unknown): PickedPlace | undefined {
  noteStatus('geocoding', answer);
  const first = isRecord(answer) && Array.isArray(answer.results) ? answer.results[0] : undefined;
  if (!isRecord(first) || !isRecord(first.geometry) || !isRecord(first.geometry.location)) return undefined;
  const { lat, lng } = first.geometry.location;
  if (!isFiniteNumber(lat) || !isFiniteNumber(lng) || typeof first.formatted_address !== 'string') return undefined;
  return { point: { latitude: lat, longitude: lng }, formattedAddress: first.formatted_address };
}

/** The point's address; null fields for an empty `results`; nothing for an unreadable answer. */
export function readPointAddress(answer: unknown): PointAddress | undefined {
  noteStatus('reverse geocoding', answer);
  if (!isRecord(answer) || !Array.isArray(answer.results)) return undefined;
  const first: unknown = answer.results[0];
  if (first === undefined) return { address: null, placeId: null };
  if (!isRecord(first)) return undefined;
  return {
    address: typeof first.formatted_address === 'string' ? first.formatted_address : null,
    placeId: typeof first.place_id === 'string' ? first.place_id : null,
  };
}

/** Each resolves to nothing when the request fails or the answer is unreadable. */
async function getAnswer<T>(url: string, read: (answer: unknown) => T | undefined, request: string) {
  try {
    return read(await platform().http.getJson(url));
  } catch (cause) {
    log.warn(`Maps ${request} request failed`, cause);
    return undefined;
  }
}

export const fetchSuggestions = (input: string, near: Coordinates) =>
  getAnswer(autocompleteUrl(input, near), readSuggestions, 'autocomplete');
export const fetchPlace = (placeId: string) => getAnswer(placeUrl(placeId), readPlace, 'geocoding');
export const fetchPointAddress = (point: Coordinates) =>
  getAnswer(reverseUrl(point), readPointAddress, 'reverse geocoding');
