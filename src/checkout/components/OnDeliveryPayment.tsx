/*
 * Offers the ways to pay on delivery and, while the payment is a bank transfer, the account it
 * goes to. It keeps no state: the payment and the account come from the parent, and each choice
 * goes back through its callback.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { ChoiceGroup, type Choice } from '@/components/ChoiceGroup';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

import { isPaymentMethod } from '../checkoutRules';
import type { AccountChoice } from '../useCheckoutWizard';
import { AccountPicker } from './AccountPicker';

type OnDeliveryChoice = 'cash' | 'arrival';

/**
 * The keys are payment codes, passed to the parent as they stand and compared with the current
 * payment. Bank transfer is not offered here.
 */
const onDeliveryChoices: Choice<OnDeliveryChoice>[] = [
  { key: 'cash', label: 'كاش' },
  { key: 'arrival', label: 'مكينة الشبكة' },
];

type Props = {
  /**
   * May be a code or its label, as both are compared through their Arabic text. A payment matching
   * neither choice leaves both unselected.
   */
  payment: string;
  onPaymentChange: (payment: string) => void;
  accounts: readonly AccountChoice[];
  account: string | undefined;
  onChangeAccount: (account: string) => void;
};

/** How the customer pays on delivery, and the account a bank transfer goes to. */
export function OnDeliveryPayment({ payment, onPaymentChange, accounts, account, onChangeAccount }: Props) {
  return (
    <>
      <AppText style={styles.methodCaption}>الدفع عند الإستلام</AppText>
      <ChoiceGroup
        choices={onDeliveryChoices}
        isSelected={(key) => isPaymentMethod(payment, key)}
        onSelect={onPaymentChange}
        accessibilityLabel="الدفع عند الإستلام"
        testID="checkout.payment.method"
      />
      {isPaymentMethod(payment, 'banking') ? (
        <AccountPicker accounts={accounts} account={account} onChangeAccount={onChangeAccount} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  methodCaption: { fontFamily: getFont('bold'), fontSize: 16, color: colors.primary, marginTop: 16, marginBottom: 4 },
});
