/*
 * Draws the map and stacks the pin, the locate button and the overlay on it. The ref goes straight
 * through to SpotMap, so a parent moves the map without this component taking part. Its only state
 * is the top edge of the area within the window, needed because the button's place is given in
 * fractions of the window.
 */
import { forwardRef, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Icon } from '@/components/Icon';
import type { CityRecord } from '@/data/model';
import { colors } from '@/theme/colors';

import { SpotMap } from '../map/SpotMap';
import type { MapRegion, SpotMapHandle } from '../map/SpotMap.types';

import { CentrePin } from './CentrePin';

type Props = {
  initialRegion: MapRegion;
  startsAtOverview: boolean;
  /**
   * False stops zooming as well as scrolling in SpotMap.
   */
  isDraggable: boolean;
  onMoveEnd: (region: MapRegion) => void;
  servedAreas: readonly CityRecord[] | undefined;
  isPinShown: boolean;
  isServed: boolean;
  /** The locate button's place as fractions of the window, from its left and top edges; none when hidden. */
  locateAt: { left: number; top: number } | null;
  onLocate: () => void;
  /** Drawn over the top of the map: the offline bar and the suggestions. */
  overlay?: ReactNode;
};

const LOCATE_SIZE = 50;

/** The map with its centre pin and locate button; the bars above it never change its size. */
export const SpotMapArea = forwardRef<SpotMapHandle, Props>(function SpotMapArea(
  {
    initialRegion,
    startsAtOverview,
    isDraggable,
    onMoveEnd,
    servedAreas,
    isPinShown,
    isServed,
    locateAt,
    onLocate,
    overlay,
  },
  ref,
) {
  const window = useWindowDimensions();
  const frame = useRef<View>(null);
  const [frameTop, setFrameTop] = useState(0);
  // The measurement arrives in a callback, and a changed top draws the button again. Only y is
  // kept, so the button's left offset relies on the area starting at the window's left edge.
  const measure = () => frame.current?.measureInWindow((_x, y) => setFrameTop(y));

  // The button's top is turned from window into area coordinates. In a window 400 wide and 800
  // high, with the area starting at 150, the fractions 0.85 and 0.71 give left 340 and top 568 -
  // 150 = 418.
  return (
    <View ref={frame} style={styles.area} onLayout={measure} testID="map.area">
      <SpotMap
        ref={ref}
        initialRegion={initialRegion}
        startsAtOverview={startsAtOverview}
        isDraggable={isDraggable}
        onMoveEnd={onMoveEnd}
        servedAreas={servedAreas}
        testID="map.view"
      />
      {isPinShown ? <CentrePin isServed={isServed} /> : null}
      {locateAt ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="موقعي"
          onPress={onLocate}
          style={[styles.locate, { left: window.width * locateAt.left, top: window.height * locateAt.top - frameTop }]}
          testID="map.locate"
        >
          <Icon name="locate" size={26} color={colors.darkGrey} />
        </Pressable>
      ) : null}
      <View style={styles.overlay} pointerEvents="box-none">
        {overlay}
      </View>
    </View>
  );
});

/**
 * The overlay has no bottom edge, so it is only as tall as its content and leaves the map below it
 * free to touch.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  locate: {
    position: 'absolute',
    width: LOCATE_SIZE,
    height: LOCATE_SIZE,
    borderRadius: LOCATE_SIZE / 2,
    backgroundColor: 'rgba(255,255,255,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
