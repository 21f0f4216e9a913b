import { Platform, StyleSheet, View } from 'react-native';

import { Circle, DecorativeSvg, Path } from '@/components/decorativeSvg';

// The picture's top edge stands this far above the map's centre, so that its point marks the centre.
const PIN_SIZE = 60;
const TOP_ABOVE_CENTRE = Platform.OS === 'ios' ? 57 : 66;
const SERVED = '#1e6fe0';
const UNSERVED = '#e5271b';

/** The pin over the map's centre: blue on a served spot, red otherwise. */
export function CentrePin({ isServed }: { isServed: boolean }) {
  const colour = isServed ? SERVED : UNSERVED;
  return (
    <View pointerEvents="none" style={styles.frame} testID={isServed ? 'map.pin.served' : 'map.pin.unserved'}>
      <DecorativeSvg size={PIN_SIZE} viewBox="0 0 60 60">
        <Path
          d="M30 58 C30 58 10 35 10 22 A20 20 0 0 1 50 22 C50 35 30 58 30 58 Z"
          fill={colour}
          stroke="#ffffff"
          strokeWidth={2}
        />
        <Circle cx={30} cy={22} r={7.5} fill="#ffffff" />
      </DecorativeSvg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: PIN_SIZE,
    height: PIN_SIZE,
    marginLeft: -PIN_SIZE / 2,
    marginTop: -TOP_ABOVE_CENTRE,
  },
});
