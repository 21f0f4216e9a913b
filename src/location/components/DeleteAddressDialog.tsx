/*
 * Asks a yes-or-no question and passes the answer to its parent. It keeps no state and deletes
 * nothing itself: the parent does the deleting in onDelete and must also set visible to false
 * after either answer.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { DialogActions, DialogCancelButton, dialogActionStyles } from '@/components/DialogActions';
import { DialogFrame } from '@/components/DialogFrame';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

type Props = { visible: boolean; onDelete: () => void; onCancel: () => void };

const testID = 'addresses.deleteDialog';
/**
 * Used twice, as the frame's title and as the visible text, so both change together.
 */
const QUESTION = 'هل أنت متأكد من رغبتك في حذف العنوان ؟';

/** Asks before a saved address is deleted; "إلغاء" and a touch outside change nothing. */
export function DeleteAddressDialog({ visible, onDelete, onCancel }: Props) {
  // The cancel button and the frame's own dismissal share onCancel, so the parent cannot tell them
  // apart.
  return (
    <DialogFrame visible={visible} title={QUESTION} onDismiss={onCancel} testID={testID}>
      <AppText style={styles.question}>{QUESTION}</AppText>
      <DialogActions>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="حذف"
          onPress={onDelete}
          style={[dialogActionStyles.action, styles.delete]}
          testID={`${testID}.delete`}
        >
          <AppText style={styles.deleteText}>حذف</AppText>
        </Pressable>
        <DialogCancelButton onPress={onCancel} testID={`${testID}.cancel`} />
      </DialogActions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 17, textAlign: 'center', paddingTop: 8 },
  delete: { backgroundColor: colors.error },
  deleteText: { color: colors.white, fontFamily: getFont('bold'), textAlign: 'center', userSelect: 'none' },
});
