import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { AppText } from '@/components/AppText';
import { PrimaryButton } from '@/components/PrimaryButton';
import { colors } from '@/theme/colors';

type Props = {
  visible: boolean;
  text: string;
  buttonLabel: string;
  /** The close icon and a touch outside the dialog. */
  onDismiss: () => void;
  onConfirm: () => void;
  testID: string;
};

/** An in-app dialog without a title: a close icon, a large check mark, a text and one button. */
export function SuccessDialog({ visible, text, buttonLabel, onDismiss, onConfirm, testID }: Props) {
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onDismiss}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityLabel="إغلاق"
          testID={`${testID}.backdrop`}
        />
        <View style={styles.dialog} accessibilityViewIsModal testID={testID}>
          <Pressable
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="إغلاق"
            hitSlop={8}
            style={styles.close}
            testID={`${testID}.close`}
          >
            <Icon name="close" size={24} color={colors.grey3} />
          </Pressable>
          <Icon name="checkmark-circle" size={84} color={colors.success} />
          <AppText style={styles.text} accessibilityRole="alert">
            {text}
          </AppText>
          <PrimaryButton label={buttonLabel} onPress={onConfirm} style={styles.button} testID={`${testID}.done`} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: '82%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 20,
    alignItems: 'center',
    gap: 12,
  },
  close: { alignSelf: 'flex-start', minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, textAlign: 'center' },
  button: { width: '100%' },
});
