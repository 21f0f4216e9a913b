import { StyleSheet } from 'react-native';

import { Icon } from '@/components/Icon';
import { AppText } from '@/components/AppText';
import { DialogFrame } from '@/components/DialogFrame';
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
    <DialogFrame visible={visible} title={text} onDismiss={onDismiss} hasCloseIcon testID={testID} style={styles.card}>
      <Icon name="checkmark-circle" size={84} color={colors.success} />
      <AppText style={styles.text} accessibilityRole="alert">
        {text}
      </AppText>
      <PrimaryButton label={buttonLabel} onPress={onConfirm} style={styles.button} testID={`${testID}.done`} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { width: '82%', gap: 12 },
  text: { fontSize: 18, textAlign: 'center' },
  button: { width: '100%' },
});
