/*
 * Shows how an order attempt ended, drawn wholly from the state the parent passes in. The dialog's
 * type picks the icon, its colour and the buttons: success leads on to the order or to a new one,
 * and the other two outcomes offer only a close button. Pressing a button just calls the parent,
 * so the dialog stays until the parent passes a state that is not visible.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/components/Icon';
import { AppText } from '@/components/AppText';
import { DialogFrame } from '@/components/DialogFrame';
import { PrimaryButton } from '@/components/PrimaryButton';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

/**
 * The type also becomes part of the dialog's test id, such as checkout.dialog.order_error, so
 * renaming one breaks the tests that look for it.
 */
export type DialogType = 'submitted_order' | 'unsupported_products' | 'order_error';
export type DialogState = { visible: boolean; title: string; content: string; type: DialogType };

/**
 * The hidden state. Its type has no meaning of its own, but the field is required and still picks
 * the icon and buttons behind the scenes.
 */
export const closedDialog: DialogState = { visible: false, title: '', content: '', type: 'submitted_order' };

type Props = {
  dialog: DialogState;
  onClose: () => void;
  onFollowOrder: () => void;
  onNewOrder: () => void;
};

/** The outcome of "تأكيد الطلب"; only its buttons close it. */
export function OrderDialog({ dialog, onClose, onFollowOrder, onNewOrder }: Props) {
  // Every type but this one counts as a failure, so a newly added type gets the red icon and the
  // close button unless it is handled here.
  const isSuccess = dialog.type === 'submitted_order';
  return (
    <DialogFrame
      visible={dialog.visible}
      title={dialog.title}
      testID={`checkout.dialog.${dialog.type}`}
      style={styles.card}
    >
      <Icon
        name={isSuccess ? 'checkmark-circle-outline' : 'close-circle-outline'}
        size={70}
        color={isSuccess ? colors.success : colors.error}
      />
      <AppText style={styles.title} accessibilityRole="header">
        {dialog.title}
      </AppText>
      <AppText style={styles.content}>{dialog.content}</AppText>
      {isSuccess ? (
        <>
          <PrimaryButton
            label="متابعة الطلب"
            onPress={onFollowOrder}
            style={styles.button}
            testID="checkout.dialog.follow"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="طلب جديد"
            onPress={onNewOrder}
            style={styles.link}
            testID="checkout.dialog.new"
          >
            <AppText style={styles.linkText}>طلب جديد</AppText>
          </Pressable>
        </>
      ) : (
        <PrimaryButton
          label={dialog.type === 'unsupported_products' ? 'close' : 'إغلاق'}
          onPress={onClose}
          style={styles.button}
          testID="checkout.dialog.close"
        />
      )}
    </DialogFrame>
  );
}

/**
 * The follow and close buttons stretch across the card, while the new order link is kept lighter
 * as underlined text that cannot be selected.
 */
const styles = StyleSheet.create({
  card: { width: '84%', paddingTop: 20, gap: 10 },
  title: { fontFamily: getFont('bold'), fontSize: 20, textAlign: 'center' },
  content: { fontSize: 15, color: colors.grey3, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 6 },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  linkText: {
    color: colors.primary,
    fontSize: 16,
    textDecorationLine: 'underline',
    textAlign: 'center',
    userSelect: 'none',
  },
});
