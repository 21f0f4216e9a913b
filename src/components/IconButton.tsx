import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';

type Props = {
  icon: IconName;
  /** What the button does, read out in place of the glyph. */
  label: string;
  size: number;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  testID: string;
};

/** A button drawn as one glyph, with a larger touch area than the glyph itself. */
export function IconButton({ icon, label, size, color, onPress, style, hitSlop = 8, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
      testID={testID}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}
