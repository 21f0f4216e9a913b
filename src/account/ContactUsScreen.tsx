/*
 * Renders the contact channels as a list of pressable rows, each with an icon, a label and a
 * value. The rows come from an array built at module load, and a press hands the whole channel to
 * openChannel, so the screen keeps no state of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { AppText } from '@/components/AppText';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';

import { contactChannels, openChannel } from './contactChannels';

/**
 * Evaluated once, when the module is first imported: each mount maps over the same array, and a
 * later change in what contactChannels would return does not reach the screen.
 */
const channels = contactChannels();

export function ContactUsScreen() {
  return (
    <ScreenFrame title="تواصل معنا">
      <View style={styles.list} testID="contact">
        {channels.map((channel) => (
          <Pressable
            key={channel.key}
            accessibilityRole="link"
            accessibilityLabel={`${channel.label}: ${channel.shownValue}`}
            onPress={() => void openChannel(channel)}
            style={({ pressed }) => [rtl.row, styles.entry, pressed && styles.pressed]}
            testID={`contact.entry.${channel.key}`}
          >
            <Icon name={channel.icon} size={30} color={colors.primary} />
            <View style={styles.texts}>
              <AppText style={styles.label}>{channel.label}</AppText>
              <AppText style={styles.value}>{channel.shownValue}</AppText>
            </View>
          </Pressable>
        ))}
      </View>
    </ScreenFrame>
  );
}

/**
 * The list's overflow: 'hidden' clips the square rows, and the background a row takes while
 * pressed, to the rounded corners.
 */
const styles = StyleSheet.create({
  list: { backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  entry: {
    minHeight: 72,
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey1,
  },
  pressed: { backgroundColor: colors.secondary },
  texts: { flex: 1 },
  label: { fontSize: 14, color: colors.grey3 },
  value: { fontFamily: getFont('bold'), fontSize: 18, color: colors.darkGrey },
});
