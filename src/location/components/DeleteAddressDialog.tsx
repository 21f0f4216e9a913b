import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';

import { dialogStyles } from './MessageDialog';

type Props = { visible: boolean; onDelete: () => void; onCancel: () => void };

const testID = 'addresses.deleteDialog';

/** Asks before a saved address is deleted; "إلغاء" and a touch outside change nothing. */
export function DeleteAddressDialog({ visible, onDelete, onCancel }: Props) {
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onCancel}>
      <View style={dialogStyles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityLabel="إغلاق"
          testID={`${testID}.backdrop`}
        />
        <View style={dialogStyles.dialog} accessibilityViewIsModal testID={testID}>
          <AppText style={styles.question}>هل أنت متأكد من رغبتك في حذف العنوان ؟</AppText>
          <View style={[rtl.row, styles.actions]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="حذف"
              onPress={onDelete}
              style={[styles.action, styles.delete]}
              testID={`${testID}.delete`}
            >
              <AppText style={styles.deleteText}>حذف</AppText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="إلغاء"
              onPress={onCancel}
              style={[styles.action, styles.cancel]}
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
  question: { fontSize: 17, textAlign: 'center', paddingTop: 8 },
  actions: { gap: 12, width: '100%' },
  action: { flex: 1, minHeight: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  delete: { backgroundColor: colors.error },
  deleteText: { color: colors.white, fontFamily: getFont('bold'), textAlign: 'center' },
  cancel: { borderWidth: 1, borderColor: colors.grey1 },
  cancelText: { textAlign: 'center' },
});
