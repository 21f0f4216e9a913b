import { StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { DialogActions, DialogCancelButton, dialogActionStyles } from '@/components/DialogActions';
import { DialogFrame } from '@/components/DialogFrame';
import { PrimaryButton } from '@/components/PrimaryButton';
import { TextField } from '@/components/TextField';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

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
const TITLE = 'إضافة عنوان جديد';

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
    <DialogFrame visible={showAddressDialog} title={TITLE} onDismiss={onCancel} testID={testID}>
      <AppText style={styles.title} accessibilityRole="header">
        {TITLE}
      </AppText>
      {showError ? (
        <AppText style={styles.error} accessibilityRole="alert" testID={`${testID}.error`}>
          أدخل إسم للعنوان
        </AppText>
      ) : null}
      <TextField
        value={addressName}
        onChangeText={onChangeName}
        placeholder="إسم العنوان"
        placeholderTextColor={colors.grey3}
        style={styles.input}
        accessibilityLabel="إسم العنوان"
        testID={`${testID}.input`}
      />
      <DialogActions>
        <PrimaryButton label="حفظ" onPress={save} style={dialogActionStyles.action} testID={`${testID}.save`} />
        <DialogCancelButton onPress={onCancel} testID={`${testID}.cancel`} />
      </DialogActions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontFamily: getFont('bold'), textAlign: 'center', paddingTop: 8 },
  error: { color: colors.error, alignSelf: 'stretch' },
  // The name keeps the direction a platform gives a field of its own (the page's in the browser, the first letter's
  // on iOS), as it always has.
  input: { alignSelf: 'stretch', minHeight: 46, writingDirection: 'auto' },
});
