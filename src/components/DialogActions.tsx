/*
 * Lays out a dialog's buttons in one row and supplies the cancel button and the shared button
 * shape. Another button takes `dialogActionStyles.action` to match the cancel button in height and
 * corners.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { rtl } from '@/theme/layout';

/** Side by side buttons across a dialog's card, the first on the right. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <View style={[rtl.row, styles.row]}>{children}</View>;
}

/** The outlined "إلغاء" beside a dialog's main button. */
export function DialogCancelButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="إلغاء"
      onPress={onPress}
      style={[dialogActionStyles.action, styles.cancel]}
      testID={testID}
    >
      <AppText style={styles.cancelText}>إلغاء</AppText>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the buttons in a row equal widths, whatever their labels.
 */
export const dialogActionStyles = StyleSheet.create({
  action: { flex: 1, minHeight: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The row stretches itself because the dialog card centres its items, which would otherwise shrink
 * it to its content.
 */
const styles = StyleSheet.create({
  row: { gap: 12, alignSelf: 'stretch' },
  cancel: { borderWidth: 1, borderColor: colors.grey1 },
  cancelText: { textAlign: 'center', userSelect: 'none' },
});
