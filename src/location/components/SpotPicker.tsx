/*
 * Lays out the search row, an optional extra row, the map and a footer in one column. It keeps no
 * spot state of its own: values come from spotApi.spot, and typing, map moves, the locate button
 * and picked suggestions go back as calls on spotApi. The ref is handed on to SpotMapArea.
 */
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OfflineBar } from '@/components/OfflineBar';
import { selectIsOffline, useAppSelector } from '@/store';
import { colors } from '@/theme/colors';

import type { MapRegion, SpotMapHandle } from '../map/SpotMap.types';
import type { SpotApi } from '../useSpot';

import { SearchField } from './SearchField';
import { SpotMapArea } from './SpotMapArea';
import { SuggestionList } from './SuggestionList';

type Props = {
  spotApi: SpotApi;
  initialRegion: MapRegion;
  isPinShown: boolean;
  /** The locate button's place as fractions of the window; none when hidden. */
  locateAt: { left: number; top: number } | null;
  /** Between the search row and the map: the map screen's saved-address menu. */
  belowSearch?: ReactNode;
  footer: ReactNode;
  testID: string;
};

/** What both map screens show: the search row, the map with its pin, the offline bar and suggestions, a footer. */
export const SpotPicker = forwardRef<SpotMapHandle, Props>(function SpotPicker(
  { spotApi, initialRegion, isPinShown, locateAt, belowSearch, footer, testID },
  ref,
) {
  const isOffline = useAppSelector(selectIsOffline);
  const { spot } = spotApi;
  // Dragging is off while the app is offline or a spot is loading, but the locate button and the
  // suggestions are not disabled with it. The promises of both actions are dropped here, so
  // spotApi has to deal with their failures itself.
  return (
    <View style={styles.body} testID={testID}>
      <SearchField
        searching={spot.searching}
        query={spot.query}
        selectedAddress={spot.selectedAddress}
        loading={spot.loading}
        onFocus={spotApi.focusSearch}
        onChangeText={spotApi.changeQuery}
      />
      {belowSearch}
      <SpotMapArea
        ref={ref}
        initialRegion={initialRegion}
        startsAtOverview={spot.selectedLocation === 'none'}
        isDraggable={!isOffline && !spot.loading}
        onMoveEnd={spotApi.renderCallout}
        servedAreas={spot.supportedLocations}
        isPinShown={isPinShown}
        isServed={!spotApi.isUnsupported}
        locateAt={locateAt}
        onLocate={() => void spotApi.putMarkerandLocation()}
        overlay={
          <>
            <OfflineBar />
            <SuggestionList predictions={spot.predictions} onPick={(id) => void spotApi.getCoordsAndNavigate(id)} />
          </>
        }
      />
      <View style={styles.footer}>{footer}</View>
    </View>
  );
});

/**
 * The map area has a flex of 1 inside this column, so it takes the height that the search row, the
 * extra row and the footer leave.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
  footer: { padding: 12, gap: 8, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.secondary },
});
