import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '@/components/PrimaryButton';
import { colors } from '@/theme/colors';

type Props = {
  children: ReactNode;
  /** The page's forward button: "متابعة" with an arrow pointing left. */
  onContinue: () => void;
  isBusy?: boolean;
  testID: string;
};

/** The white card of a checkout page with its full-width forward button. */
export function StepCard({ children, onContinue, isBusy = false, testID }: Props) {
  return (
    <View style={stepCardStyles.card} testID={testID}>
      {children}
      <PrimaryButton
        label="متابعة"
        icon="arrow-back"
        onPress={onContinue}
        busy={isBusy}
        style={styles.button}
        testID={`${testID}.continue`}
      />
    </View>
  );
}

/** The white card of every checkout page, also the payment page's, whose own button stands below it. */
export const stepCardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    shadowColor: colors.darkGrey,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});

const styles = StyleSheet.create({
  button: { width: '100%', marginTop: 16 },
});
