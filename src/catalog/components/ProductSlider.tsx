import { memo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { IconButton } from '@/components/IconButton';
import { AppText } from '@/components/AppText';
import { RemoteImage } from '@/components/RemoteImage';
import type { ProductRecord } from '@/data/model';
import { colors } from '@/theme/colors';

type Props = { products: readonly ProductRecord[]; selected: number; onSelect: (position: number) => void };

const STEP = 100;
const TILE_PICTURE = 71;

// The strip runs right to left. Browsers do that with an rtl scroller, whose offsets Chromium counts negative
// from the right edge; devices mirror the strip (and each tile back), whose offsets then count from the right.
const isWeb = Platform.OS === 'web';
const stripDirection: ViewStyle = isWeb ? { direction: 'rtl' } : { transform: [{ scaleX: -1 }] };
const tileDirection: ViewStyle | undefined = isWeb ? undefined : { transform: [{ scaleX: -1 }] };
/** The native offset for a distance from the first product, and back. */
const toOffset = (distance: number) => (isWeb ? -distance : distance);
const toDistance = (offset: number) => Math.abs(offset);

/** The products as tiles, first at the right; chevrons at both ends move the strip by 100 points. */
export const ProductSlider = memo(function ProductSlider({ products, selected, onSelect }: Props) {
  const strip = useRef<ScrollView>(null);
  const [scrollX, setScrollX] = useState(0);
  const [canScrollNext, setCanScrollNext] = useState(true);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const distance = toDistance(nativeEvent.contentOffset.x);
    setScrollX(distance);
    setCanScrollNext(nativeEvent.layoutMeasurement.width + distance < nativeEvent.contentSize.width);
  };
  const scrollTo = (distance: number) => strip.current?.scrollTo({ x: toOffset(distance), animated: true });
  const towardsLater = () => scrollTo(canScrollNext ? scrollX + STEP : 0);
  const towardsFirst = () => {
    if (scrollX >= STEP) scrollTo(scrollX - STEP);
  };

  return (
    // Laid out from the right, so that the reading order (and Tab) starts at the right as well.
    <View style={styles.slider} testID="order.slider">
      <Chevron
        icon="chevron-forward"
        label="المنتجات السابقة"
        isActive={scrollX >= STEP}
        onPress={towardsFirst}
        testID="order.slider.previous"
      />
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        // Every scroll event, the animation's last one included: with a throttle of a frame the browser's last one
        // can fall inside it, and `scrollX` would then lag the strip until the scroll's end is noticed, 100 ms later,
        // turning away a press of the right chevron made meanwhile.
        scrollEventThrottle={1}
        style={[styles.strip, stripDirection]}
        contentContainerStyle={styles.tiles}
        // A tile picks the product that the page below shows: tabs, which carry which one is chosen.
        role="tablist"
        testID="order.slider.strip"
      >
        {products.map((product, position) => (
          <Pressable
            key={product.id}
            role="tab"
            accessibilityLabel={product.name}
            aria-selected={position === selected}
            onPress={() => onSelect(position)}
            style={[styles.tile, tileDirection, position === selected && styles.tileSelected]}
            testID={`order.product.${position}`}
          >
            <RemoteImage uri={product.image} size={TILE_PICTURE} accessibilityLabel={product.name} />
            <AppText style={styles.name} numberOfLines={2}>
              {product.name}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
      <Chevron
        icon="chevron-back"
        label="المنتجات التالية"
        isActive={canScrollNext}
        onPress={towardsLater}
        testID="order.slider.next"
      />
    </View>
  );
});

type ChevronProps = {
  icon: 'chevron-back' | 'chevron-forward';
  label: string;
  isActive: boolean;
  onPress: () => void;
  testID: string;
};

function Chevron({ icon, label, isActive, onPress, testID }: ChevronProps) {
  return (
    <IconButton
      icon={icon}
      label={label}
      size={30}
      color={isActive ? colors.primary : colors.grey2}
      onPress={onPress}
      style={styles.chevron}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  slider: { flexDirection: 'row-reverse', alignItems: 'center' },
  strip: { flex: 1 },
  tiles: { flexDirection: 'row', gap: 8, paddingHorizontal: 4, paddingVertical: 6 },
  tile: {
    width: TILE_PICTURE + 16,
    alignItems: 'center',
    padding: 6,
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  tileSelected: { borderColor: colors.primary },
  name: { fontSize: 13, marginTop: 4, textAlign: 'center', userSelect: 'none' },
  chevron: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
