import { StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { DialogFrame } from '@/components/DialogFrame';
import { Icon, type IconName } from '@/components/Icon';
import { PrimaryButton } from '@/components/PrimaryButton';

type Props = {
  visible: boolean;
  text: string;
  buttonLabel: string;
  onButton: () => void;
  /** The close icon and a touch outside the dialog. */
  onDismiss: () => void;
  /** A large picture above the text, such as the check mark of a saved form. */
  icon?: { name: IconName; color: string };
  /** The card's id; the button takes it with `.button`. */
  testID: string;
};

/** An in-app dialog without a title: a close icon, an optional large icon, a message and one full-width button. */
export function MessageDialog({ visible, text, buttonLabel, onButton, onDismiss, icon, testID }: Props) {
  return (
    <DialogFrame
      visible={visible}
      title={text}
      onDismiss={onDismiss}
      hasCloseIcon
      testID={testID}
      style={icon ? styles.pictureCard : undefined}
    >
      {icon ? <Icon name={icon.name} size={84} color={icon.color} /> : null}
      <AppText style={[styles.text, icon && styles.pictureText]} accessibilityRole="alert">
        {text}
      </AppText>
      <PrimaryButton label={buttonLabel} onPress={onButton} style={styles.button} testID={`${testID}.button`} />
    </DialogFrame>
  );
}

// A dialog with a picture is a little narrower and closer set, its message a little larger, than one of text alone.
const styles = StyleSheet.create({
  pictureCard: { width: '82%', gap: 12 },
  text: { fontSize: 17, textAlign: 'center' },
  pictureText: { fontSize: 18 },
  button: { width: '100%' },
});
