// A stand-in for the platform map in screen tests: records code moves and lets a test end a move as the map would.
import { act } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { Coordinates } from '@/platform';

import type { MapRegion, SpotMapHandle, SpotMapProps } from '../map/SpotMap.types';

export const mapControl = {
  moves: [] as Coordinates[],
  isDraggable: false,
  onMoveEnd: undefined as ((region: MapRegion) => void) | undefined,
  reset() {
    this.moves = [];
    this.isDraggable = false;
    this.onMoveEnd = undefined;
  },
};

export const SpotMap = forwardRef<SpotMapHandle, SpotMapProps>(function FakeSpotMap(props, ref) {
  mapControl.onMoveEnd = props.onMoveEnd;
  mapControl.isDraggable = props.isDraggable;
  useImperativeHandle(ref, () => ({ moveTo: (point) => void mapControl.moves.push(point) }));
  return <View testID={props.testID} />;
});

/** Ends a move (a drag, or the code move last asked for) at the point. */
export async function endMapMove(point: Coordinates | undefined = mapControl.moves[mapControl.moves.length - 1]) {
  if (!point) throw new Error('No move to end');
  await act(async () => mapControl.onMoveEnd?.({ ...point, latitudeDelta: 0.03, longitudeDelta: 0.03 }));
}
