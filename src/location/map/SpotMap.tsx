import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { type Region } from 'react-native-maps';

import type { MapRegion, SpotMapHandle, SpotMapProps } from './SpotMap.types';

// A code move on a device may end without an event when the map already stands there; it is reported anyway.
const CODE_MOVE_REPORT_MS = 600;

/** The device map: Google Maps on Android, Apple Maps on iOS, moved under a fixed centre pin. */
export const SpotMap = forwardRef<SpotMapHandle, SpotMapProps>(function SpotMap(
  { initialRegion, isDraggable, onMoveEnd, testID },
  ref,
) {
  const map = useRef<MapView>(null);
  const region = useRef<MapRegion>(initialRegion);
  const codeMove = useRef<{ timer: ReturnType<typeof setTimeout> } | null>(null);

  const report = (next: MapRegion) => {
    region.current = next;
    onMoveEnd(next);
  };

  useImperativeHandle(ref, () => ({
    moveTo(point) {
      const target = { ...region.current, ...point };
      if (codeMove.current) clearTimeout(codeMove.current.timer);
      codeMove.current = {
        timer: setTimeout(() => {
          codeMove.current = null;
          report(target);
        }, CODE_MOVE_REPORT_MS),
      };
      map.current?.animateToRegion(target, 0);
    },
  }));

  const onRegionChangeComplete = (next: Region) => {
    if (codeMove.current) {
      clearTimeout(codeMove.current.timer);
      codeMove.current = null;
    }
    report(next);
  };

  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      scrollEnabled={isDraggable}
      zoomEnabled={isDraggable}
      rotateEnabled={false}
      pitchEnabled={false}
      showsUserLocation={false}
      toolbarEnabled={false}
      onRegionChangeComplete={onRegionChangeComplete}
      testID={testID}
    />
  );
});
