import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/components/AppText';
import { DialogFrame } from '@/components/DialogFrame';
import { PrimaryButton } from '@/components/PrimaryButton';

import { CLOSE, OPEN_CART, REPEAT_ORDER, type RepeatMessage } from './useRepeatOrder';

type ButtonProps = {
  isRepeating: boolean;
  isDisabled: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** The one button that puts an order's lines back into the cart; its spinner runs while it does. */
export function RepeatOrderButton({ isRepeating, isDisabled, onPress, style, testID }: ButtonProps) {
  return (
    <PrimaryButton
      label={REPEAT_ORDER}
      icon="refresh"
      busy={isRepeating}
      disabled={isDisabled && !isRepeating}
      onPress={onPress}
      style={style}
      testID={testID}
    />
  );
}

type DialogProps = { message: RepeatMessage | null; onClose: () => void };

/** What a repeat left out, or why it failed; closing it opens the cart when lines were added. */
export function RepeatOrderDialog({ message, onClose }: DialogProps) {
  return (
    <DialogFrame
      visible={message !== null}
      title={message?.text ?? ''}
      onDismiss={onClose}
      hasCloseIcon
      testID="repeat.dialog"
    >
      <AppText style={styles.text} accessibilityRole="alert" testID="repeat.dialog.text">
        {message?.text ?? ''}
      </AppText>
      <PrimaryButton
        label={message?.opensCart ? OPEN_CART : CLOSE}
        onPress={onClose}
        style={styles.button}
        testID="repeat.dialog.button"
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, textAlign: 'center', lineHeight: 26 },
  button: { alignSelf: 'stretch' },
});
