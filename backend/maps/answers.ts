import { normaliseText, withoutArticle } from './arabic';
import { gazetteer, type LatLng } from './gazetteer';
import type { Place } from './places';

export type Language = 'ar' | 'en';

// Google answers in the asked language and falls back to the local one (Arabic here).
export function pickLanguage(requested: string | null): Language {
  return requested?.toLowerCase().startsWith('en') ? 'en' : 'ar';
}

const SEPARATOR: Readonly<Record<Language, string>> = { ar: '، ', en: ', ' };
const DISTRICT_WORD: Readonly<Record<Language, string>> = { ar: 'حي ', en: '' };

const RESULT_TYPES: Readonly<Record<Place['kind'], string[]>> = {
  city: ['locality', 'political'],
  district: ['political', 'sublocality', 'sublocality_level_1'],
  street: ['route'],
  landmark: ['establishment', 'point_of_interest'],
};

const VIEWPORT_HALF_SPAN_DEG: Readonly<Record<Place['kind'], number>> = {
  city: 0.12,
  district: 0.012,
  street: 0.006,
  landmark: 0.003,
};

function mainText(place: Place, language: Language): string {
  return (place.kind === 'district' ? DISTRICT_WORD[language] : '') + place.name[language];
}

function countryName(language: Language): string {
  return gazetteer.country.name[language];
}

type MatchedSubstring = { offset: number; length: number };

// Marks each word of the text that one of the typed words begins, as Google highlights suggestions.
function matchedWords(text: string, input: string): MatchedSubstring[] {
  const typed = normaliseText(input).split(' ').filter(Boolean);
  const matches: MatchedSubstring[] = [];
  for (const word of text.matchAll(/[^\s،,]+/g)) {
    const folded = normaliseText(word[0]);
    const bare = withoutArticle(folded);
    if (typed.some((typedWord) => folded.startsWith(typedWord) || bare?.startsWith(typedWord))) {
      matches.push({ offset: word.index ?? 0, length: word[0].length });
    }
  }
  return matches;
}

export function predictionOf(place: Place, input: string, language: Language) {
  const main = mainText(place, language);
  const secondaryParts = [...(place.city ? [place.city.name[language]] : []), countryName(language)];
  const parts = [main, ...secondaryParts];
  const description = parts.join(SEPARATOR[language]);
  const terms: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of parts) {
    terms.push({ offset, value });
    offset += value.length + SEPARATOR[language].length;
  }
  return {
    description,
    matched_substrings: matchedWords(description, input),
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: {
      main_text: main,
      main_text_matched_substrings: matchedWords(main, input),
      secondary_text: secondaryParts.join(SEPARATOR[language]),
    },
    terms,
    types: RESULT_TYPES[place.kind],
  };
}

function formattedAddress(place: Place, language: Language): string {
  const separator = SEPARATOR[language];
  if (!place.city) return [place.name[language], countryName(language)].join(separator);
  const cityWithCode = `${place.city.name[language]} ${place.postalCode ?? ''}`.trim();
  return [mainText(place, language), cityWithCode, countryName(language)].join(separator);
}

function component(longName: string, types: string[], shortName: string = longName) {
  return { long_name: longName, short_name: shortName, types };
}

function addressComponents(place: Place, language: Language) {
  const country = component(countryName(language), ['country', 'political'], gazetteer.country.code);
  if (!place.city) return [component(place.name[language], RESULT_TYPES.city), country];
  return [
    component(mainText(place, language), RESULT_TYPES[place.kind]),
    component(place.city.name[language], RESULT_TYPES.city),
    country,
    ...(place.postalCode ? [component(place.postalCode, ['postal_code'])] : []),
  ];
}

function viewport(location: LatLng, halfSpan: number) {
  return {
    northeast: { lat: location.lat + halfSpan, lng: location.lng + halfSpan },
    southwest: { lat: location.lat - halfSpan, lng: location.lng - halfSpan },
  };
}

export function geocodeResultOf(place: Place, language: Language) {
  return {
    address_components: addressComponents(place, language),
    formatted_address: formattedAddress(place, language),
    geometry: {
      location: { lat: place.location.lat, lng: place.location.lng },
      location_type: 'APPROXIMATE',
      viewport: viewport(place.location, VIEWPORT_HALF_SPAN_DEG[place.kind]),
    },
    place_id: place.placeId,
    types: RESULT_TYPES[place.kind],
  };
}
