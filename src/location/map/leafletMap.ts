// The browser's map: Leaflet without tiles, over a base map of Saudi Arabia shipped with the app. Loaded only when a
// map screen opens.
import L from 'leaflet';

import type { CityRecord } from '@/data/model';
import type { Coordinates } from '@/platform';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/fonts';

import baseMap from './baseMap.json';
import { addLeafletStyles } from './leafletStyles';
import type { MapRegion } from './SpotMap.types';

type BaseMap = {
  attribution: string;
  land: [number, number][][];
  labels?: { name: string; lat: number; lng: number }[];
};

export type LeafletSpotMap = {
  moveTo(point: Coordinates): void;
  setDraggable(isDraggable: boolean): void;
  setServedAreas(cities: readonly CityRecord[]): void;
  destroy(): void;
};

// Leaflet's own option (not in its typings): the view jumps to the point exactly, without animation.
const RESET_VIEW = { reset: true } as L.ZoomPanOptions;

const SEA = '#aad3df';
const LAND = '#f2efe9';
const COAST = '#9ab8c4';

function cityLabel(name: string): L.DivIcon {
  const text = document.createElement('div');
  // textContent, never markup: a name is shown as it stands.
  text.textContent = name;
  Object.assign(text.style, {
    transform: 'translate(-50%, -50%)',
    width: 'max-content',
    whiteSpace: 'nowrap',
    fontFamily: `${getFont('bold')}, sans-serif`,
    fontSize: '13px',
    color: '#5b5b5b',
    textShadow: '0 0 3px #fff, 0 0 3px #fff, 0 0 3px #fff',
    direction: 'rtl',
    pointerEvents: 'none',
  });
  return L.divIcon({ html: text, className: '', iconSize: [0, 0] });
}

function regionOf(map: L.Map): MapRegion {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

export function createLeafletMap(
  container: HTMLElement,
  { initialRegion, onMoveEnd }: { initialRegion: MapRegion; onMoveEnd: (region: MapRegion) => void },
): LeafletSpotMap {
  addLeafletStyles();
  const map = L.map(container, {
    zoomControl: false,
    zoomSnap: 0,
    minZoom: 4,
    maxZoom: 18,
    inertia: false,
    fadeAnimation: false,
    zoomAnimation: false,
    markerZoomAnimation: false,
    keyboard: false,
  });
  container.style.background = SEA;
  map.attributionControl.setPrefix(false);

  const { latitude, longitude, latitudeDelta, longitudeDelta } = initialRegion;
  map.fitBounds(
    [
      [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
      [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
    ],
    { animate: false },
  );
  map.setView([latitude, longitude], map.getZoom(), RESET_VIEW);

  // Base data under the served areas, labels above them.
  map.createPane('base').style.zIndex = '200';
  map.createPane('labels').style.zIndex = '450';
  const base = baseMap as BaseMap;
  L.polygon(
    base.land.map((ring) => ring.map(([lng, lat]) => [lat, lng] as L.LatLngTuple)),
    { pane: 'base', interactive: false, color: COAST, weight: 1, fillColor: LAND, fillOpacity: 1 },
  ).addTo(map);
  for (const label of base.labels ?? []) {
    L.marker([label.lat, label.lng], {
      icon: cityLabel(label.name),
      pane: 'labels',
      interactive: false,
      keyboard: false,
    }).addTo(map);
  }
  map.attributionControl.addAttribution(base.attribution);

  const areas = L.layerGroup().addTo(map);
  map.on('moveend', () => onMoveEnd(regionOf(map)));

  return {
    moveTo(point) {
      map.setView([point.latitude, point.longitude], map.getZoom(), RESET_VIEW);
    },
    setDraggable(isDraggable) {
      for (const handler of [map.dragging, map.touchZoom, map.scrollWheelZoom, map.doubleClickZoom, map.boxZoom]) {
        if (isDraggable) handler.enable();
        else handler.disable();
      }
    },
    setServedAreas(cities) {
      areas.clearLayers();
      for (const city of cities) {
        if (!Array.isArray(city.location) || city.location.length < 3) continue;
        L.polygon(
          city.location.map((point) => [point.latitude, point.longitude] as L.LatLngTuple),
          { interactive: false, color: colors.primary, weight: 2, fillColor: colors.primary, fillOpacity: 0.12 },
        ).addTo(areas);
      }
    },
    destroy() {
      map.remove();
    },
  };
}
