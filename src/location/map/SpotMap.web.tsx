import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { log } from '@/platform';
import { colors } from '@/theme/colors';

import type { LeafletSpotMap } from './leafletMap';
import { loadOwnMapData } from './ownMapData';
import type { SpotMapHandle, SpotMapProps } from './SpotMap.types';

/** The browser's map: Leaflet, a part of the web build of its own, and the map's own data arrive when a map first opens. */
export const SpotMap = forwardRef<SpotMapHandle, SpotMapProps>(function SpotMap(
  { initialRegion, startsAtOverview = false, isDraggable, onMoveEnd, servedAreas, testID },
  ref,
) {
  const container = useRef<View>(null);
  const [map, setMap] = useState<LeafletSpotMap | null>(null);
  const onMoveEndRef = useRef(onMoveEnd);
  onMoveEndRef.current = onMoveEnd;
  const initial = useRef(initialRegion);
  const isOverviewAsked = useRef(startsAtOverview);

  useEffect(() => {
    let created: LeafletSpotMap | undefined;
    let isActive = true;
    // Leaflet and, without a tile source, the map's own data arrive side by side.
    Promise.all([import('./leafletMap'), loadOwnMapData()])
      .then(([{ createLeafletMap }, ownData]) => {
        const element = container.current as unknown as HTMLElement | null;
        if (!isActive || !element) return;
        created = createLeafletMap(element, {
          initialRegion: initial.current,
          startsAtOverview: isOverviewAsked.current,
          onMoveEnd: (region) => onMoveEndRef.current(region),
          ownData,
        });
        setMap(created);
      })
      .catch((cause: unknown) => log.warn('The map could not be loaded', cause));
    return () => {
      isActive = false;
      created?.destroy();
    };
  }, []);

  useEffect(() => map?.setDraggable(isDraggable), [map, isDraggable]);
  useEffect(() => map?.setServedAreas(servedAreas ?? []), [map, servedAreas]);

  // A move asked for before the map has loaded is where the map starts instead.
  useImperativeHandle(
    ref,
    () => ({
      moveTo(point) {
        if (map) map.moveTo(point);
        else {
          isOverviewAsked.current = false;
          initial.current = { ...initial.current, ...point };
          onMoveEndRef.current(initial.current);
        }
      },
    }),
    [map],
  );

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <View ref={container} style={StyleSheet.absoluteFill} />
      {map ? null : <ActivityIndicator style={[StyleSheet.absoluteFill, styles.loading]} color={colors.primary} />}
    </View>
  );
});

const styles = StyleSheet.create({ loading: { pointerEvents: 'none' } });
