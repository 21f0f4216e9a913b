/*
 * Shows what the order will cost, takes the promo code, points and payment method, and submits the
 * order. Almost all values come from the parent as props, while usePlaceOrder holds the
 * submission, its dialog and the stored order. Until an order is stored the amounts follow the
 * cart and the applied promo; afterwards they come from the order. The dialog's buttons close it
 * and, for two of them, leave the checkout.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { PrimaryButton } from '@/components/PrimaryButton';
import type { CartLine, CheckoutForm, PromoCode } from '@/data/model';
import { redeemablePoints, summarizePayment } from '@/data/pricing';
import { announcedDiscount } from '@/domain/pricing';
import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { selectServedCity, useAppSelector } from '@/store';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';
import { formatAmount } from '@/theme/money';

import { OnDeliveryPayment } from './components/OnDeliveryPayment';
import { OrderDialog } from './components/OrderDialog';
import { PointsRedemption } from './components/PointsRedemption';
import { PromoCodeEntry } from './components/PromoCodeEntry';
import { stepCardStyles } from './components/StepCard';
import { leaveCheckoutFor } from './leaveCheckout';
import { usePlaceOrder } from './usePlaceOrder';
import type { AccountChoice } from './useCheckoutWizard';

type Props = {
  form: CheckoutForm;
  cart: CartLine[];
  total: number;
  numberOfOrders: number;
  code: string;
  /**
   * The message and its flag travel apart: the text says what happened to the code, and the flag
   * tells the entry whether that was a success.
   */
  codeMessage: string;
  codeApplied: boolean;
  /**
   * The discount is priced from this promo and not from the typed text, so a code that is typed
   * but not applied does not change the total.
   */
  appliedPromo: PromoCode | undefined;
  payment: string;
  accounts: readonly AccountChoice[];
  account: string | undefined;
  checkoutKey: string;
  navigationParams: RootStackParamList['Payment'];
  onCodeChange: (code: string) => void;
  checkCode: (code: string) => Promise<void>;
  /**
   * Also handed to usePlaceOrder, so a code that is first looked up during the submission reaches
   * the page's message and total too. An undefined promo means that the code brings no discount.
   */
  applyCode: (code: string, promo: PromoCode | undefined) => void;
  onPaymentChange: (payment: string) => void;
  onChangeAccount: (account: string) => void;
  pointMessage: string;
  onPointsChange: (point: string, discountPoint: number, message: string) => void;
};

/** The last checkout page: the amounts, a promo code, how to pay, and the order itself. */
export function PaymentStep(props: Props) {
  const navigation = useNavigation<AppNavigation>();
  // The city may be missing; the amounts are then priced against an empty one, with neither a
  // delivery charge nor a free-delivery limit set.
  const city = useAppSelector(selectServedCity);
  const orderLoading = useAppSelector((state) => state.orderReducer.loading);
  const { form, payment } = props;
  const placing = usePlaceOrder({
    form,
    cart: props.cart,
    city,
    checkoutKey: props.checkoutKey,
    unsupportedProducts: props.navigationParams?.unsupportedProducts,
    applyCode: props.applyCode,
  });

  // Priced as the order is stored and charged, from the same rule; once stored, the order's own amount.
  const amounts = summarizePayment({
    orderTotal: props.total,
    method: payment,
    promo: props.appliedPromo,
    points: redeemablePoints(form.point),
    city: city ?? {},
  });

  const close = () => placing.closeDialog();
  // The dialog is closed before the navigation, so it does not stay open over the page being left.
  // The stored order goes along as a parameter for the order list.
  const followOrder = () => {
    placing.closeDialog();
    leaveCheckoutFor(navigation, 'OrderList', { order: placing.order, showLast: true });
  };
  const newOrder = () => {
    placing.closeDialog();
    leaveCheckoutFor(navigation, 'AddOrder', { arrow: 'newOrder' });
  };

  // The count and the total prefer the stored order, because the cart is emptied on success and
  // the props would then describe an empty cart. Points are offered against the cart's total less
  // the promo's discount, so both reductions are not taken from the same money. The confirm button
  // is busy only for the add_order action, but it is disabled during the whole submission and also
  // once placing reports itself spent.
  return (
    <View style={stepCardStyles.card} testID="checkout.payment">
      <View style={[rtl.row, styles.amountRow]}>
        <AppText style={styles.amountLabel}>الطلبات</AppText>
        <AppText style={styles.amount} testID="checkout.payment.count">
          {String(placing.order?.sub_orders.length ?? props.numberOfOrders)}
        </AppText>
      </View>
      <View style={[rtl.row, styles.amountRow]}>
        <AppText style={styles.amountLabel}>المبلغ الإجمالي</AppText>
        <AppText style={styles.amount} testID="checkout.payment.total">
          {`${formatAmount(placing.order?.payment.net_total ?? amounts.net_total)} ريال سعودي`}
        </AppText>
      </View>

      <PromoCodeEntry
        code={props.code}
        onCodeChange={props.onCodeChange}
        checkCode={props.checkCode}
        codeMessage={props.codeMessage}
        codeApplied={props.codeApplied}
      />

      <PointsRedemption
        amountLeft={props.total - announcedDiscount(props.appliedPromo, props.total)}
        point={form.point}
        message={props.pointMessage}
        onPointsChange={props.onPointsChange}
      />

      <OnDeliveryPayment
        payment={payment}
        onPaymentChange={props.onPaymentChange}
        accounts={props.accounts}
        account={props.account}
        onChangeAccount={props.onChangeAccount}
      />

      <PrimaryButton
        label="تأكيد الطلب"
        icon="checkmark"
        onPress={placing.onSubmitOrder}
        busy={orderLoading === 'add_order'}
        disabled={placing.loading || placing.isSpent}
        style={styles.confirm}
        testID="checkout.payment.confirm"
      />
      <OrderDialog dialog={placing.dialog} onClose={close} onFollowOrder={followOrder} onNewOrder={newOrder} />
    </View>
  );
}

const styles = StyleSheet.create({
  amountRow: { justifyContent: 'space-between', minHeight: 32 },
  amountLabel: { fontSize: 16 },
  amount: { fontFamily: getFont('bold'), fontSize: 16 },
  confirm: { width: '100%', marginTop: 20 },
});
