import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { colors } from '@/theme/colors';

type OverlayProps = {
  visible: boolean;
  /** What the layer is called when it is read out: its title, or its one message when it has none. */
  title: string;
  /** A touch outside and the system back; without it only the layer's own controls close it. */
  onDismiss?: () => void;
  dismissLabel?: string;
  backdropTestID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A see-through modal layer over the screen whose dimmed backdrop closes it when touched. */
export function ModalOverlay({
  visible,
  title,
  onDismiss,
  dismissLabel = 'إغلاق',
  backdropTestID,
  style,
  children,
}: OverlayProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onDismiss ?? ignoreBack}
      aria-label={title}
    >
      <View style={[styles.overlay, style]}>
        {/* Without a way to dismiss, the backdrop is only a dimmed surface: nothing to focus or read out. */}
        {onDismiss ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            role="button"
            aria-label={dismissLabel}
            testID={backdropTestID}
          />
        ) : null}
        {children}
      </View>
    </Modal>
  );
}

// Android asks for a back handler even when the dialog must stay open.
const ignoreBack = () => undefined;

type DialogProps = {
  visible: boolean;
  /** The dialog's name when read out: its title, or its one message when it has none. */
  title: string;
  /** The close icon, a touch outside and the system back; without it only the dialog's buttons close it. */
  onDismiss?: () => void;
  hasCloseIcon?: boolean;
  /** The card's id; the backdrop and close icon take it with `.backdrop` and `.close`. */
  testID: string;
  /** Width, spacing and alignment of the card where a dialog differs from the usual one. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The centred white card of an in-app dialog, over a dimmed backdrop. */
export function DialogFrame({ visible, title, onDismiss, hasCloseIcon = false, testID, style, children }: DialogProps) {
  return (
    <ModalOverlay
      visible={visible}
      title={title}
      onDismiss={onDismiss}
      backdropTestID={`${testID}.backdrop`}
      style={styles.centred}
    >
      <View style={[styles.card, style]} accessibilityViewIsModal testID={testID}>
        {hasCloseIcon && onDismiss ? (
          <IconButton
            icon="close"
            label="إغلاق"
            size={24}
            color={colors.grey3}
            onPress={onDismiss}
            style={styles.close}
            testID={`${testID}.close`}
          />
        ) : null}
        {children}
      </View>
    </ModalOverlay>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '86%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 20,
    alignItems: 'center',
    gap: 14,
  },
  close: { alignSelf: 'flex-start', minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
