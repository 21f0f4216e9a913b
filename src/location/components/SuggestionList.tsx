/*
 * Turns the predictions it is given into a scrolling list and reports the place id of a pressed
 * row. It holds no state, so a pick does not close the list; that happens once the parent passes
 * an empty array.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Icon } from '@/components/Icon';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { rtl } from '@/theme/layout';

import type { PlaceSuggestion } from '../mapsClient';

/**
 * A prediction without an id still gets a row that can be pressed, so onPick must cope with
 * undefined.
 */
type Props = { predictions: readonly PlaceSuggestion[]; onPick: (placeId: string | undefined) => void };

/** One row per suggestion, over the map. */
export function SuggestionList({ predictions, onPick }: Props) {
  // Without this, an empty list would still leave its bottom border over the map.
  if (predictions.length === 0) return null;
  return (
    <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" testID="map.suggestions">
      {predictions.map((prediction, index) => (
        <Pressable
          // Suggestions may repeat a description or lack an id.
          key={`${index}:${prediction.place_id ?? ''}`}
          accessibilityRole="button"
          accessibilityLabel={prediction.description}
          onPress={() => onPick(prediction.place_id)}
          style={({ pressed }) => [rtl.row, styles.row, pressed && styles.pressed]}
          testID={`map.suggestion.${index}`}
        >
          <Icon name="location-outline" size={18} color={colors.grey3} />
          <AppText style={styles.text} numberOfLines={2}>
            {prediction.description}
          </AppText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * At the least row height of 44, five rows take 220 of the 260 and a sixth shows in part; the rest
 * is reached by scrolling.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 260, backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.grey1 },
  row: {
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.secondary,
  },
  pressed: { backgroundColor: colors.secondary },
  text: { flex: 1, fontSize: 14, userSelect: 'none' },
});
