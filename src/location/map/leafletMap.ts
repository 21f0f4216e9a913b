// The browser's map: Leaflet over a tile source from the build's settings, or over the map's own data of Saudi Arabia
// when none is set. Loaded only when a map screen opens.
import L from 'leaflet';

import { mapTileSettings } from '@/config/settings';
import type { CityRecord } from '@/data/model';
import type { Coordinates } from '@/platform';
import { colors } from '@/theme/colors';

import { citiesBounds, drawBaseLayers, SEA } from './baseLayers';
import { addLeafletStyles } from './leafletStyles';
import type { OwnMapData } from './ownMapData';
import type { MapRegion } from './SpotMap.types';
import { addTileSource, type TileSetting } from './tileSource';

export type LeafletSpotMap = {
  moveTo(point: Coordinates): void;
  setDraggable(isDraggable: boolean): void;
  setServedAreas(cities: readonly CityRecord[]): void;
  destroy(): void;
};

type Options = {
  initialRegion: MapRegion;
  /** No spot is known yet: frame the served cities until the first move instead of the start region. */
  startsAtOverview: boolean;
  onMoveEnd: (region: MapRegion) => void;
  tiles?: TileSetting;
  /** Drawn instead of a tile source; fetched only when none is set. */
  ownData?: OwnMapData;
};

// Leaflet's own option (not in its typings): the view jumps to the point exactly, without animation.
const RESET_VIEW = { reset: true } as L.ZoomPanOptions;
const OVERVIEW_PADDING: L.PointTuple = [28, 28];
const TILE_BACKGROUND = '#eeeae4';
// Saudi Arabia, for the overview while neither the map's own data nor the served areas are there.
const KINGDOM = L.latLngBounds([16.3, 34.5], [32.2, 55.7]);
// Any zoom will do until the container has a size and the start view is laid out.
const START_ZOOM = 14;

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

const areaBounds = (cities: readonly CityRecord[]): L.LatLngBounds | undefined => {
  const points = cities.flatMap((city) =>
    Array.isArray(city.location) ? city.location.map((point): L.LatLngTuple => [point.latitude, point.longitude]) : [],
  );
  return points.length > 0 ? L.latLngBounds(points) : undefined;
};

export function createLeafletMap(
  container: HTMLElement,
  { initialRegion, startsAtOverview, onMoveEnd, tiles = mapTileSettings, ownData }: Options,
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
  map.attributionControl.setPrefix(false);
  // Base data under the served areas, labels above them.
  map.createPane('base').style.zIndex = '200';
  map.createPane('labels').style.zIndex = '450';

  // Moves the user never made (the start view, the overview, a resize) are not reported: they would look up a
  // point nobody chose.
  let isQuiet = false;
  const quietly = (move: () => void) => {
    isQuiet = true;
    move();
    isQuiet = false;
  };

  const { latitude, longitude, latitudeDelta, longitudeDelta } = initialRegion;
  const regionZoom = (point: L.LatLngTuple) =>
    map.getBoundsZoom([
      [point[0] - latitudeDelta / 2, point[1] - longitudeDelta / 2],
      [point[0] + latitudeDelta / 2, point[1] + longitudeDelta / 2],
    ]);
  let isOverview = startsAtOverview;
  let overviewBounds = ownData ? citiesBounds(ownData) : KINGDOM;
  // Until the first move, the start view is laid out again whenever the container gets its size.
  let isStartView = true;
  const showStartView = () => {
    const { x, y } = map.getSize();
    if (x <= 2 * OVERVIEW_PADDING[0] || y <= 2 * OVERVIEW_PADDING[1]) return;
    quietly(() => {
      if (isOverview) map.fitBounds(overviewBounds, { padding: OVERVIEW_PADDING, animate: false });
      else map.setView([latitude, longitude], regionZoom([latitude, longitude]), RESET_VIEW);
    });
  };
  quietly(() => map.setView([latitude, longitude], START_ZOOM, RESET_VIEW));
  showStartView();
  const resizes = new ResizeObserver(() => {
    quietly(() => map.invalidateSize({ animate: false }));
    if (isStartView) showStartView();
  });
  resizes.observe(container);

  if (ownData) {
    container.style.background = SEA;
    drawBaseLayers(map, ownData);
  } else {
    container.style.background = TILE_BACKGROUND;
    addTileSource(map, tiles);
  }

  const areas = L.layerGroup().addTo(map);
  map.on('moveend', () => {
    if (isQuiet) return;
    isOverview = false;
    isStartView = false;
    onMoveEnd(regionOf(map));
  });

  return {
    moveTo(point) {
      const target: L.LatLngTuple = [point.latitude, point.longitude];
      const zoom = isOverview ? regionZoom(target) : map.getZoom();
      isOverview = false;
      isStartView = false;
      map.setView(target, zoom, RESET_VIEW);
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
      const bounds = areaBounds(cities);
      if (bounds) overviewBounds = bounds;
      if (isOverview && isStartView) showStartView();
    },
    destroy() {
      resizes.disconnect();
      map.remove();
    },
  };
}
