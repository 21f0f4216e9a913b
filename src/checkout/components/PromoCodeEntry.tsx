/*
 * Takes a promo code and has the parent check it on request. The code, the message and whether it
 * was applied all live in the parent; only the busy mark of the button is kept here. A press sets
 * the mark, waits for the check and clears it, and the result arrives through the props.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { TextButton } from '@/components/TextButton';
import { TextField } from '@/components/TextField';
import { colors } from '@/theme/colors';
import { rtl } from '@/theme/layout';

type Props = {
  code: string;
  onCodeChange: (code: string) => void;
  checkCode: (code: string) => Promise<void>;
  /** What the last check said of the code; nothing is shown while it is empty. */
  codeMessage: string;
  /**
   * Picks the message's colour only; the text itself comes with the message.
   */
  codeApplied: boolean;
};

/** The promo code the customer types and checks with "تطبيق", and what the check said of it. */
export function PromoCodeEntry({ code, onCodeChange, checkCode, codeMessage, codeApplied }: Props) {
  // True from the press until the check settles, so the button shows that it is busy.
  const [isCheckingCode, setCheckingCode] = useState(false);

  // Checks the code as it stood at the press; typing on during the check does not change what is
  // being checked.
  const apply = async () => {
    setCheckingCode(true);
    try {
      await checkCode(code);
    } finally {
      // Runs after a failed check as well, since otherwise the button would stay busy for good.
      // The failure itself is not caught here.
      setCheckingCode(false);
    }
  };

  return (
    <>
      <AppText style={styles.caption}>هل لديك كود خصم ؟</AppText>
      <View style={[rtl.row, styles.codeRow]}>
        <TextField
          value={code}
          onChangeText={onCodeChange}
          placeholder="كود الخصم"
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel="كود الخصم"
          testID="checkout.payment.code.input"
        />
        <TextButton label="تطبيق" onPress={apply} isBusy={isCheckingCode} testID="checkout.payment.code.apply" />
      </View>
      {codeMessage !== '' ? (
        <AppText
          style={[styles.codeMessage, { color: codeApplied ? colors.success : colors.error }]}
          accessibilityLiveRegion="polite"
          testID="checkout.payment.code.message"
        >
          {codeMessage}
        </AppText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 15, marginTop: 16, marginBottom: 6 },
  codeRow: { gap: 8 },
  codeMessage: { fontSize: 14, marginTop: 4 },
});
