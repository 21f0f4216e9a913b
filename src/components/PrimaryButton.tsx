/*
 * Draws a filled button whose label can be accompanied by an icon or, while work runs, by a
 * spinner. The disabled and busy flags are merged for blocking presses but kept apart for the
 * look. The component holds no state, so the caller must set and clear busy itself.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

type Props = {
  label: string;
  onPress: () => void;
  icon?: IconName;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * With both busy and icon given, the spinner takes the icon's place. The caller's style comes
 * last, so it can override even the background and the pressed opacity.
 */
export function PrimaryButton({ label, onPress, icon, disabled = false, busy = false, style, testID }: Props) {
  // Either flag stops presses, but only disabled changes the background; a busy button keeps the
  // accent colour.
  const isInactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={isInactive}
      aria-busy={busy}
      disabled={isInactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? colors.disabled : colors.accent, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <View style={styles.content}>
        {busy ? (
          // The button says it is busy; the spinner only shows it.
          <ActivityIndicator color={colors.white} aria-hidden />
        ) : icon ? (
          <Icon name={icon} size={20} color={colors.white} />
        ) : null}
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, borderRadius: 10, justifyContent: 'center', paddingHorizontal: 16 },
  content: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center', gap: 8 },
  // A double tap on the button must not select its label.
  label: { color: colors.white, fontSize: 17, fontFamily: getFont('bold'), userSelect: 'none' },
});
