/*
 * Checks the exact URLs of the maps requests and how their answers are read. Most rows call pure
 * functions with hand-made input, and undefined stands for an unreadable answer, as distinct from
 * an empty one. Only the failed requests go through a platform, installed anew for each row. The
 * last group spies on the shared log and counts the warnings a status causes.
 */
import { log } from '@/platform';
import { installTestPlatform } from '@/platform/testing/testPlatform';

import {
  autocompleteUrl,
  fetchPointAddress,
  placeUrl,
  plainDecimal,
  readPlace,
  readPointAddress,
  readSuggestions,
  reverseUrl,
} from './mapsClient';

/**
 * Handed to each URL builder, so the build's own settings never enter the expected strings.
 */
const settings = { baseUrl: 'https://maps.example.test', key: 'AIzaTestKey_123-abc' };
const riyadh = { latitude: 24.7136, longitude: 46.6753 };

describe('maps requests', () => {
  // The URLs are compared whole, so the order of the parameters counts too. The third row needs
  // plainDecimal, since String writes its coordinates as -1e-7 and 1e+21. The last latitude is
  // shortened by the number type itself: 21.48551812345679 is all that a double prints.
  it.each([
    [
      'Arabic and "&" in the input',
      autocompleteUrl('جدة & مكة', riyadh, settings),
      'https://maps.example.test/maps/api/place/queryautocomplete/json?input=%D8%AC%D8%AF%D8%A9%20%26%20%D9%85%D9%83%D8%A9&location=24.7136,46.6753&radius=150000&components=country:sa&key=AIzaTestKey_123-abc&language=ar',
    ],
    [
      'an empty input',
      autocompleteUrl('', riyadh, settings),
      'https://maps.example.test/maps/api/place/queryautocomplete/json?input=&location=24.7136,46.6753&radius=150000&components=country:sa&key=AIzaTestKey_123-abc&language=ar',
    ],
    [
      '"#", "%" and quotes',
      autocompleteUrl('#1 "100%"', { latitude: -0.0000001, longitude: 1e21 }, settings),
      'https://maps.example.test/maps/api/place/queryautocomplete/json?input=%231%20%22100%25%22&location=-0.0000001,1000000000000000000000&radius=150000&components=country:sa&key=AIzaTestKey_123-abc&language=ar',
    ],
    [
      'a place id with reserved characters',
      placeUrl('Ch/IJ+a=b&c', settings),
      'https://maps.example.test/maps/api/geocode/json?place_id=Ch%2FIJ%2Ba%3Db%26c&key=AIzaTestKey_123-abc',
    ],
    [
      'a point at full precision, latitude first',
      reverseUrl({ latitude: 21.485518123456789, longitude: 38.606498 }, settings),
      'https://maps.example.test/maps/api/geocode/json?latlng=21.48551812345679,38.606498&key=AIzaTestKey_123-abc',
    ],
  ])('%s', (_label, url, expected) => {
    expect(url).toBe(expected);
  });

  // 2.5e21 has the digits 25 and its point after 22 places, so 20 zeros are appended. For -1.5e-9,
  // eight zeros go between the point and 15. Without an exponent the text is returned as it is.
  it.each([
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [2.5e21, '2500000000000000000000'],
    [46.6753, '46.6753'],
  ])('writes %p as %s', (value, text) => expect(plainDecimal(value)).toBe(text));
});

describe('maps answers', () => {
  // A description only has to be a string, so the empty one stays, and a missing place_id does not
  // drop its entry.
  it.each([
    [
      'a list, cut down to its two fields',
      { predictions: [{ description: 'جدة', place_id: 'p1', terms: [] }, { description: 'x' }] },
      [{ description: 'جدة', place_id: 'p1' }, { description: 'x' }],
    ],
    [
      'entries without a description left out',
      { predictions: [null, 7, { place_id: 'p' }, { description: '' }] },
      [{ description: '' }],
    ],
    ['an empty list', { predictions: [], status: 'ZERO_RESULTS' }, []],
    ['no predictions', { status: 'REQUEST_DENIED' }, undefined],
    ['not an object', 'upstream error', undefined],
  ])('suggestions: %s', (_label, answer, expected) => {
    expect(readSuggestions(answer)).toEqual(expected);
  });

  // A place is whole or nothing: the latitude given as text is not converted, and a missing
  // address discards a good point.
  it.each([
    [
      'a whole first result',
      { results: [{ geometry: { location: { lat: 21.5, lng: 39.2 } }, formatted_address: 'جدة' }, {}] },
      { point: { latitude: 21.5, longitude: 39.2 }, formattedAddress: 'جدة' },
    ],
    ['no results', { results: [] }, undefined],
    [
      'a text latitude',
      { results: [{ geometry: { location: { lat: '21.5', lng: 39.2 } }, formatted_address: 'جدة' }] },
      undefined,
    ],
    ['no address text', { results: [{ geometry: { location: { lat: 21.5, lng: 39.2 } } }] }, undefined],
    ['no results key', {}, undefined],
  ])('place: %s', (_label, answer, expected) => {
    expect(readPlace(answer)).toEqual(expected);
  });

  // An empty list is an answer, "no address here", and gives null fields; a first entry of the
  // wrong type gives undefined.
  it.each([
    [
      'an address with its place id',
      { results: [{ formatted_address: 'حي العليا، الرياض', place_id: 'p9' }] },
      { address: 'حي العليا، الرياض', placeId: 'p9' },
    ],
    ['an empty results list', { results: [], status: 'ZERO_RESULTS' }, { address: null, placeId: null }],
    ['no results key', { error_message: 'denied' }, undefined],
    ['a first result that is no object', { results: ['x'] }, undefined],
  ])('point address: %s', (_label, answer, expected) => {
    expect(readPointAddress(answer)).toEqual(expected);
  });

  // The rows hold functions, so each rejection is created only when getJson is called and
  // getAnswer is there to catch it.
  it.each([
    ['HTTP 500', () => Promise.reject(new Error('/maps/api/geocode/json answered 500'))],
    ['a non-JSON body', () => Promise.reject(new SyntaxError('Unexpected token < in JSON'))],
  ])('a failed request (%s) reads as nothing', async (_label, getJson) => {
    const test = installTestPlatform();
    test.http.getJson = getJson;
    await expect(fetchPointAddress(riyadh)).resolves.toBeUndefined();
  });
});

describe('answer statuses', () => {
  it.each([
    ['OK', 0],
    ['ZERO_RESULTS', 0],
    ['REQUEST_DENIED', 1],
    ['OVER_QUERY_LIMIT', 1],
  ])('%s: %i line(s) in the diagnostic log, never the key', (status, lines) => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    readPointAddress({ status, results: [], error_message: 'The provided API key is invalid' });
    // Both checks must precede mockRestore, which also clears the recorded calls.
    expect(warn).toHaveBeenCalledTimes(lines);
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/AIza|key=/);
    warn.mockRestore();
  });
});
