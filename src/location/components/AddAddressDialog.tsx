import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { PrimaryButton } from '@/components/PrimaryButton';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';

import { dialogStyles } from './MessageDialog';

type Props = {
  showAddressDialog: boolean;
  /** Kept by the screen, so that the typed name survives closing and opening again. */
  addressName: string;
  showError: boolean;
  onChangeName: (name: string) => void;
  onOK: (name: string) => void;
  onEmptyName: () => void;
  onCancel: () => void;
};

const testID = 'mapAddress.nameDialog';

/** Names a new address; the empty text is refused with a message above the field. */
export function AddAddressDialog({
  showAddressDialog,
  addressName,
  showError,
  onChangeName,
  onOK,
  onEmptyName,
  onCancel,
}: Props) {
  const save = () => (addressName === '' ? onEmptyName() : onOK(addressName));
  return (
    <Modal visible={showAddressDialog} transparent animationType="none" onRequestClose={onCancel}>
      <View style={dialogStyles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityLabel="إغلاق"
          testID={`${testID}.backdrop`}
        />
        <View style={dialogStyles.dialog} accessibilityViewIsModal testID={testID}>
          <AppText style={styles.title} accessibilityRole="header">
            إضافة عنوان جديد
          </AppText>
          {showError ? (
            <AppText style={styles.error} accessibilityRole="alert" testID={`${testID}.error`}>
              أدخل إسم للعنوان
            </AppText>
          ) : null}
          <TextInput
            value={addressName}
            onChangeText={onChangeName}
            placeholder="إسم العنوان"
            placeholderTextColor={colors.grey3}
            style={styles.input}
            accessibilityLabel="إسم العنوان"
            testID={`${testID}.input`}
          />
          <View style={[rtl.row, styles.actions]}>
            <PrimaryButton label="حفظ" onPress={save} style={styles.action} testID={`${testID}.save`} />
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
  title: { fontSize: 18, fontFamily: getFont('bold'), textAlign: 'center', paddingTop: 8 },
  error: { color: colors.error, alignSelf: 'stretch' },
  input: {
    alignSelf: 'stretch',
    minHeight: 46,
    borderWidth: 1,
    borderColor: colors.grey1,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontFamily: getFont(),
    fontSize: 16,
    color: colors.darkGrey,
    textAlign: 'right',
  },
  actions: { gap: 12, alignSelf: 'stretch' },
  action: { flex: 1, minHeight: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: colors.grey1 },
  cancelText: { textAlign: 'center' },
});
