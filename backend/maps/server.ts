import http from 'node:http';
import { predictionOf, geocodeResultOf, pickLanguage } from './answers';
import type { LatLng } from './gazetteer';
import { cityPlaceOf, findPlace, isWellFormedPlaceId, nearestDistrict, searchPlaces } from './places';
import { answerPreflight, closeServer, listenOn, parseRequestUrl, sendJson, sendText } from '../stack/http';
import { refusalOf } from '../stack/origins';
import { renderTile, tileOf } from './tiles';

export const AUTOCOMPLETE_PATH = '/maps/api/place/queryautocomplete/json';
export const GEOCODE_PATH = '/maps/api/geocode/json';

export type MapsServerOptions = { apiKey: string };
export type MapsServer = { listen(port: number, host?: string): Promise<number>; close(): Promise<void> };

type Answer = { status: string; error_message?: string; [list: string]: unknown };

const MISSING_KEY_MESSAGE =
  'You must use an API key to authenticate each request to Google Maps Platform APIs. For additional information, please refer to http://g.co/dev/maps-no-account';
const INVALID_KEY_MESSAGE = 'The provided API key is invalid. ';

// Google answers every outcome with HTTP 200 and tells it in `status`, with an empty list.
function failure(listName: string, status: string, message?: string): Answer {
  return { [listName]: [], status, ...(message ? { error_message: message } : {}) };
}

function keyProblem(params: URLSearchParams, apiKey: string, listName: string): Answer | undefined {
  const key = params.get('key');
  if (!key) return failure(listName, 'REQUEST_DENIED', MISSING_KEY_MESSAGE);
  if (key !== apiKey) return failure(listName, 'REQUEST_DENIED', INVALID_KEY_MESSAGE);
  return undefined;
}

function parseLatLng(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

// `components` is a "|"-joined list of country:xx filters; undefined means it is malformed.
function parseCountries(text: string): string[] | undefined {
  const countries: string[] = [];
  for (const filter of text.split('|')) {
    const match = /^country:([a-z]{2})$/i.exec(filter.trim());
    if (!match) return undefined;
    countries.push(match[1].toLowerCase());
  }
  return countries;
}

function answerAutocomplete(params: URLSearchParams, apiKey: string): Answer {
  const list = 'predictions';
  const denied = keyProblem(params, apiKey, list);
  if (denied) return denied;
  const input = params.get('input');
  if (input === null || input.trim() === '') {
    return failure(list, 'INVALID_REQUEST', "Invalid request. Missing the 'input' parameter.");
  }
  const locationText = params.get('location');
  const location = locationText === null ? undefined : parseLatLng(locationText);
  if (locationText !== null && !location) {
    return failure(list, 'INVALID_REQUEST', "Invalid request. Invalid 'location' parameter.");
  }
  const radiusText = params.get('radius');
  const radiusMetres = radiusText === null ? undefined : Number(radiusText);
  if (radiusMetres !== undefined && (!Number.isFinite(radiusMetres) || radiusMetres < 0)) {
    return failure(list, 'INVALID_REQUEST', "Invalid request. Invalid 'radius' parameter.");
  }
  const componentsText = params.get('components');
  const countries = componentsText === null ? [] : parseCountries(componentsText);
  if (!countries) return failure(list, 'INVALID_REQUEST', "Invalid request. Invalid 'components' parameter.");
  if (countries.length > 0 && !countries.includes('sa')) return failure(list, 'ZERO_RESULTS');

  const language = pickLanguage(params.get('language'));
  const places = searchPlaces(input, { location, radiusMetres });
  if (places.length === 0) return failure(list, 'ZERO_RESULTS');
  return { predictions: places.map((place) => predictionOf(place, input, language)), status: 'OK' };
}

function answerGeocode(params: URLSearchParams, apiKey: string): Answer {
  const list = 'results';
  const denied = keyProblem(params, apiKey, list);
  if (denied) return denied;
  const placeId = params.get('place_id');
  const latlngText = params.get('latlng');
  const language = pickLanguage(params.get('language'));
  if (placeId !== null && latlngText !== null) {
    return failure(list, 'INVALID_REQUEST', "Invalid request. Only one of 'latlng' and 'place_id' may be given.");
  }
  if (placeId !== null) {
    if (!isWellFormedPlaceId(placeId)) {
      return failure(list, 'INVALID_REQUEST', "Invalid request. Invalid 'place_id' parameter.");
    }
    const place = findPlace(placeId);
    if (!place) return failure(list, 'NOT_FOUND');
    return { results: [geocodeResultOf(place, language)], status: 'OK' };
  }
  if (latlngText !== null) {
    const point = parseLatLng(latlngText);
    if (!point) return failure(list, 'INVALID_REQUEST', "Invalid request. Invalid 'latlng' parameter.");
    const district = nearestDistrict(point);
    if (!district) return failure(list, 'ZERO_RESULTS');
    const city = cityPlaceOf(district);
    const places = city ? [district, city] : [district];
    return { results: places.map((place) => geocodeResultOf(place, language)), status: 'OK' };
  }
  return failure(list, 'INVALID_REQUEST', "Invalid request. Missing the 'latlng' or 'place_id' parameter.");
}

// The tiles never change while the stack runs: the browser may keep them for the session.
function answerTile(pathname: string, req: http.IncomingMessage, res: http.ServerResponse): void {
  const tile = tileOf(pathname);
  if (!tile) {
    sendText(res, 404, 'text/plain; charset=UTF-8', 'No such tile.');
    return;
  }
  if (req.method !== 'GET') {
    sendText(res, 405, 'text/plain; charset=UTF-8', 'Only GET is served.', { Allow: 'GET, OPTIONS' });
    return;
  }
  sendText(res, 200, 'image/svg+xml; charset=UTF-8', renderTile(tile.z, tile.x, tile.y), {
    'Cache-Control': 'max-age=3600',
  });
}

function handle(req: http.IncomingMessage, res: http.ServerResponse, apiKey: string): void {
  const refusal = refusalOf(req);
  if (refusal) {
    sendJson(res, 403, { status: 'REQUEST_DENIED', error_message: refusal });
    return;
  }
  if (req.method === 'OPTIONS') {
    answerPreflight(req, res);
    return;
  }
  const url = parseRequestUrl(req.url);
  if (!url) {
    sendJson(res, 400, { status: 'INVALID_REQUEST', error_message: 'Malformed request target.' });
    return;
  }
  if (url.pathname.startsWith('/tiles/')) {
    answerTile(url.pathname, req, res);
    return;
  }
  const route =
    url.pathname === AUTOCOMPLETE_PATH ? answerAutocomplete : url.pathname === GEOCODE_PATH ? answerGeocode : undefined;
  if (!route) {
    sendJson(res, 404, { status: 'NOT_FOUND', error_message: `No maps service at ${url.pathname}.` });
    return;
  }
  if (req.method !== 'GET') {
    sendJson(res, 405, { status: 'INVALID_REQUEST', error_message: 'Only GET is served.' }, { Allow: 'GET, OPTIONS' });
    return;
  }
  sendJson(res, 200, route(url.searchParams, apiKey));
}

export function createMapsServer(options: MapsServerOptions): MapsServer {
  const server = http.createServer((req, res) => handle(req, res, options.apiKey));
  return {
    listen: (port, host) => listenOn(server, port, host),
    close: () => closeServer(server),
  };
}
