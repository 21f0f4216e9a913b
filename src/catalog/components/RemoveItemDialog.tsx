import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { AppText } from '@/components/AppText';
import { PrimaryButton } from '@/components/PrimaryButton';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';

type Props = { visible: boolean; onConfirm: () => void; onClose: () => void };

const testID = 'cart.dialog';

/** Asks before a line leaves the cart; the cross, "إلغاء" and a touch outside close it. */
export function RemoveItemDialog({ visible, onConfirm, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="إغلاق"
          testID={`${testID}.backdrop`}
        />
        <View style={styles.dialog} accessibilityViewIsModal testID={testID}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="إغلاق"
            hitSlop={8}
            style={styles.close}
            testID={`${testID}.close`}
          >
            <Icon name="close" size={24} color={colors.grey3} />
          </Pressable>
          <AppText style={styles.question}>هل أنت متأكد من رغبتك في إزالة الصنف من السلة</AppText>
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: '86%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 20,
    gap: 12,
  },
  close: { alignSelf: 'flex-start', minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  question: { fontSize: 17, textAlign: 'center' },
  actions: { justifyContent: 'center', gap: 16 },
  confirm: { flex: 1, backgroundColor: colors.primary },
  cancel: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontFamily: getFont('bold'), fontSize: 16, textDecorationLine: 'underline', textAlign: 'center' },
});
