/*
 * Puts a yes-or-no question in a dialog frame and reports the answer through two callbacks. It
 * holds no state of its own: the caller decides through visible when it shows, and must change
 * that value to close it. In useCart the chosen line's id plays that part, set to open the dialog
 * and cleared by either answer.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { DialogFrame } from '@/components/DialogFrame';
import { PrimaryButton } from '@/components/PrimaryButton';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';

/**
 * The confirm button calls onConfirm alone, not onClose after it, so onConfirm has to close the
 * dialog too, as useCart's confirmRemoval does by clearing the selected id first.
 */
type Props = { visible: boolean; onConfirm: () => void; onClose: () => void };

/**
 * Also the prefix of the buttons' ids, for example "cart.dialog.confirm".
 */
const testID = 'cart.dialog';
const QUESTION = 'هل أنت متأكد من رغبتك في إزالة الصنف من السلة';

/** Asks before a line leaves the cart; the cross, "إلغاء" and a touch outside close it. */
export function RemoveItemDialog({ visible, onConfirm, onClose }: Props) {
  return (
    <DialogFrame
      visible={visible}
      title={QUESTION}
      onDismiss={onClose}
      hasCloseIcon
      testID={testID}
      style={styles.card}
    >
      <AppText style={styles.question}>{QUESTION}</AppText>
      <View style={[rtl.row, styles.actions]}>
        <PrimaryButton label="تأكيد" onPress={onConfirm} style={styles.confirm} testID={`${testID}.confirm`} />
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="إلغاء"
          style={styles.cancel}
          testID={`${testID}.cancel`}
        >
          <AppText style={styles.cancelText}>إلغاء</AppText>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Both buttons have flex 1, so they share the row equally on either side of the 16 gap; the
 * minimum height of 48 keeps the text-only cancel button easy to hit.
 */
const styles = StyleSheet.create({
  card: { paddingTop: 8, gap: 12, alignItems: 'stretch' },
  question: { fontSize: 17, textAlign: 'center' },
  actions: { justifyContent: 'center', gap: 16 },
  confirm: { flex: 1, backgroundColor: colors.primary },
  cancel: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: {
    fontFamily: getFont('bold'),
    fontSize: 16,
    textDecorationLine: 'underline',
    textAlign: 'center',
    userSelect: 'none',
  },
});
