// The map's own data, drawn by Leaflet when no tile source is set: land and coast, each city's outline and name,
// and at street zoom the districts, streets and landmarks with their Arabic names.
import L from 'leaflet';

import { getFont } from '@/theme/fonts';

import type { OwnMapData } from './ownMapData';

type Point = { name: string; lat: number; lng: number };

export const SEA = '#aad3df';
const LAND = '#f2efe9';
const COAST = '#9ab8c4';
const OUTLINE = '#a59f94';
// City names give way to the districts' names where the streets begin.
const DISTRICT_ZOOM = 12;
const STREET_ZOOM = 14;

const toLatLng = ([lng, lat]: [number, number]): L.LatLngTuple => [lat, lng];

function label(name: string, style: Partial<CSSStyleDeclaration>): L.DivIcon {
  const text = document.createElement('div');
  // textContent, never markup: a name is shown as it stands.
  text.textContent = name;
  Object.assign(text.style, {
    width: 'max-content',
    whiteSpace: 'nowrap',
    textShadow: '0 0 3px #fff, 0 0 3px #fff, 0 0 3px #fff',
    direction: 'rtl',
    pointerEvents: 'none',
    ...style,
  });
  return L.divIcon({ html: text, className: '', iconSize: [0, 0] });
}

const cityLabel = (name: string) =>
  label(name, {
    transform: 'translate(-50%, -50%)',
    fontFamily: `${getFont('bold')}, sans-serif`,
    fontSize: '13px',
    color: '#5b5b5b',
  });

// Just under its point, so that the centre pin's tip stands over the name rather than on it.
const placeLabel = (name: string, kind: string) =>
  label(name, {
    transform: 'translate(-50%, 3px)',
    fontFamily: `${getFont(kind === 'district' ? 'bold' : 'regular')}, sans-serif`,
    fontSize: kind === 'district' ? '14px' : '12px',
    color: kind === 'district' ? '#4a4a4a' : '#6b6b6b',
  });

// Where a city's name may stand around its point, tried in turn: centred, below, above.
const CITY_PLACES = ['translate(-50%, -50%)', 'translate(-50%, 4px)', 'translate(-50%, calc(-100% - 4px))'];
const NAME_HEIGHT = 20;
const NAME_CHAR_WIDTH = 8;

/** Moves the names of cities that stand close together (Dammam and Khobar, Jeddah and Makkah) off each other. */
function declutter(map: L.Map, markers: L.Marker[]): void {
  const placed: { x: number; y: number; halfWidth: number }[] = [];
  for (const item of markers) {
    const text = item.getElement()?.firstElementChild as HTMLElement | null | undefined;
    if (!text) continue;
    const point = map.latLngToContainerPoint(item.getLatLng());
    const halfWidth = ((text.textContent ?? '').length * NAME_CHAR_WIDTH) / 2;
    const offsets = [0, NAME_HEIGHT - 6, -NAME_HEIGHT + 6];
    const free = offsets.findIndex((dy) =>
      placed.every(
        (other) =>
          Math.abs(other.y - (point.y + dy)) >= NAME_HEIGHT ||
          Math.abs(other.x - point.x) >= other.halfWidth + halfWidth,
      ),
    );
    // A name with no free place waits for a closer zoom; the bigger cities come first in the data.
    text.style.visibility = free < 0 ? 'hidden' : 'visible';
    if (free < 0) continue;
    text.style.transform = CITY_PLACES[free];
    placed.push({ x: point.x, y: point.y + offsets[free], halfWidth });
  }
}

const marker = (point: Point, icon: L.DivIcon) =>
  L.marker([point.lat, point.lng], { icon, pane: 'labels', interactive: false, keyboard: false });

/** Every city of the map's data: the overview while nothing else is known. */
export const citiesBounds = (data: OwnMapData): L.LatLngBounds =>
  L.latLngBounds(data.cities.map((city) => [city.lat, city.lng]));

export function drawBaseLayers(map: L.Map, data: OwnMapData): void {
  L.polygon(
    data.land.map((ring) => ring.map(toLatLng)),
    {
      pane: 'base',
      interactive: false,
      color: COAST,
      weight: 1,
      fillColor: LAND,
      fillOpacity: 1,
    },
  ).addTo(map);
  for (const city of data.cities) {
    if (city.outline.length < 3) continue;
    L.polygon(city.outline.map(toLatLng), {
      pane: 'base',
      interactive: false,
      color: OUTLINE,
      weight: 1.5,
      dashArray: '6 4',
      fill: false,
    }).addTo(map);
  }
  const cityMarkers = data.cities.map((city) => marker(city, cityLabel(city.name)));
  const cityNames = L.layerGroup(cityMarkers);
  const districts = L.layerGroup(
    data.places
      .filter((place) => place.kind === 'district')
      .map((place) => marker(place, placeLabel(place.name, place.kind))),
  );
  const streets = L.layerGroup(
    data.places
      .filter((place) => place.kind !== 'district')
      .map((place) => marker(place, placeLabel(place.name, place.kind))),
  );
  const showForZoom = () => {
    const zoom = map.getZoom();
    const shown: [L.LayerGroup, boolean][] = [
      [cityNames, zoom < DISTRICT_ZOOM],
      [districts, zoom >= DISTRICT_ZOOM],
      [streets, zoom >= STREET_ZOOM],
    ];
    for (const [group, isShown] of shown) {
      if (isShown) group.addTo(map);
      else group.remove();
    }
  };
  map.on('zoomend', () => {
    showForZoom();
    declutter(map, cityMarkers);
  });
  showForZoom();
  declutter(map, cityMarkers);
  map.attributionControl.addAttribution(data.attribution);
}
