/*
 * Shows one message with one button, and leaves both the button's action and the closing to its
 * parent through separate callbacks.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { DialogFrame } from '@/components/DialogFrame';
import { PrimaryButton } from '@/components/PrimaryButton';

type Props = {
  visible: boolean;
  text: string;
  buttonLabel: string;
  /**
   * Pressing the button does not call onDismiss, so a button that should also close the dialog
   * needs a handler that sets visible to false.
   */
  onButton: () => void;
  /** The close icon and a touch outside the dialog. */
  onDismiss: () => void;
  testID: string;
};

/** A close icon, a message and one full-width button. */
export function MessageDialog({ visible, text, buttonLabel, onButton, onDismiss, testID }: Props) {
  return (
    <DialogFrame visible={visible} title={text} onDismiss={onDismiss} hasCloseIcon testID={testID}>
      <AppText style={styles.text} accessibilityRole="alert">
        {text}
      </AppText>
      <PrimaryButton label={buttonLabel} onPress={onButton} style={styles.button} testID={`${testID}.button`} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 17, textAlign: 'center' },
  button: { width: '100%' },
});
