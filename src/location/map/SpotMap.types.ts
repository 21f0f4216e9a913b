import type { CityRecord } from '@/data/model';
import type { Coordinates } from '@/platform';

export type MapRegion = Coordinates & { latitudeDelta: number; longitudeDelta: number };

export type SpotMapHandle = {
  /** Centres the map on the point at once, keeping the zoom; the end of this move is reported like a drag's. */
  moveTo(point: Coordinates): void;
};

export type SpotMapProps = {
  /** Applied when the map is created only. */
  initialRegion: MapRegion;
  /** No spot is known yet: where the platform's map has no tiles of its own, it frames the served cities instead. */
  startsAtOverview?: boolean;
  isDraggable: boolean;
  /** The region after each move that ended, by a drag or by `moveTo`. */
  onMoveEnd(region: MapRegion): void;
  /** Drawn on the map where the platform's map has no areas of its own (the web's base map). */
  servedAreas?: readonly CityRecord[];
  testID?: string;
};

/** Start region of a map: the point with a span of 0.03 degrees each way. */
export const regionAround = (point: Coordinates): MapRegion => ({
  ...point,
  latitudeDelta: 0.03,
  longitudeDelta: 0.03,
});
