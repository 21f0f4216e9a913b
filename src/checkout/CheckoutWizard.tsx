/*
 * Shows the checkout one page at a time, chosen by the position kept in the wizard hook's state.
 * Until the customer's data has been fetched there is only a spinner, or a message with a retry.
 * After that the contact, delivery and payment pages follow at positions 0, 1 and 2. Pages report
 * input and page changes through the hook's handlers, while the cart, the city and the spot on the
 * map are read from the store.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { OfflineBar } from '@/components/OfflineBar';
import { PrimaryButton } from '@/components/PrimaryButton';
import type { CheckoutForm } from '@/data/model';
import type { RootStackParamList } from '@/navigation/routes';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { selectServedCity, selectSpot, useAppSelector } from '@/store';
import { colors } from '@/theme/colors';

import { StepIndicator } from './components/StepIndicator';
import { ContactStep } from './ContactStep';
import { DeliveryTimeStep } from './DeliveryTimeStep';
import { PaymentStep } from './PaymentStep';
import { useCheckoutWizard, type CheckoutWizard as Wizard } from './useCheckoutWizard';

/**
 * Shown above the retry button, and only when the prefill's status is "failed".
 */
export const PREFILL_FAILED = 'تعذر تحميل بياناتك، تحقق من الاتصال ثم أعد المحاولة';

/** Route `Payment`: the three checkout pages, one at a time and forward only. */
export function CheckoutWizard() {
  const route = useRoute<RouteProp<RootStackParamList, 'Payment'>>();
  const wizard = useCheckoutWizard();

  // No page is drawn before the fetch is done, so the fields first appear with their prefilled
  // values. Any status other than "failed" shows the spinner.
  if (!wizard.state.fetchedUserInfo) {
    return (
      <ScreenFrame title="معلومات التواصل" basket fillsFrame>
        <OfflineBar />
        <View style={styles.center} testID="checkout.loading">
          {wizard.prefill === 'failed' ? (
            <>
              <AppText style={styles.failure}>{PREFILL_FAILED}</AppText>
              <PrimaryButton
                label="إعادة المحاولة"
                icon="refresh"
                onPress={wizard.retryPrefill}
                testID="checkout.retry"
              />
            </>
          ) : (
            <ActivityIndicator size="large" color={colors.primary} />
          )}
        </View>
      </ScreenFrame>
    );
  }

  // With "handled", a tap on a button while the keyboard is open reaches the button at once
  // instead of only closing the keyboard.
  return (
    <ScreenFrame title="بيانات التوصيل" basket fillsFrame>
      <OfflineBar />
      <StepIndicator current={wizard.state.currentPosition} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CurrentPage wizard={wizard} navigationParams={route.params} />
      </ScrollView>
    </ScreenFrame>
  );
}

function CurrentPage({
  wizard,
  navigationParams,
}: {
  /**
   * The result of the caller's single hook call, handed down so that the page and the step
   * indicator follow the same position.
   */
  wizard: Wizard;
  /** Returning to this screen brings new parameters; the order button reads them at its press. */
  navigationParams: RootStackParamList['Payment'];
}) {
  const spot = useAppSelector(selectSpot);
  const city = useAppSelector(selectServedCity);
  const cart = useAppSelector((state) => state.cartReducer.data);
  // Number makes the sum an addition even for a total stored as text: 40 and "25.5" give 65.5. An
  // empty cart gives 0. Lines built by buildCartItem from useOrderLine's total carry it before
  // VAT.
  const total = cart.reduce((sum, line) => sum + Number(line.totalPrice), 0);
  const { state } = wizard;

  // Name and phone live in the wizard's state, not in the page, so they are still there for the
  // order form once this page is gone.
  if (state.currentPosition === 0) {
    return (
      <ContactStep
        name={state.name}
        phone={state.phone}
        onNameChange={wizard.onNameChange}
        onPhoneChange={wizard.onPhoneChange}
        onPageChange={wizard.onPageChange}
      />
    );
  }
  if (state.currentPosition === 1) {
    // Covers both no served city and a city without delivery times. The position is already 1, so
    // the slots appear here as soon as the store has them.
    if (!city?.deliveryTimes) {
      return (
        <ActivityIndicator
          size="large"
          color={colors.primary}
          style={styles.pageSpinner}
          testID="checkout.delivery.waiting"
        />
      );
    }
    return (
      <DeliveryTimeStep
        deliveryTimes={city.deliveryTimes}
        onDeliveryTimeChange={wizard.onDeliveryTimeChange}
        onPageChange={wizard.onPageChange}
      />
    );
  }
  // The state is spread first, so the address, city, place id and coordinates from the store win
  // over fields of the same name. A missing address or city name becomes an empty string, and a
  // missing place id null.
  const form: CheckoutForm = {
    ...state,
    address: spot.address ?? '',
    city: city?.name ?? '',
    placeId: spot.placeId ?? null,
    coordinates: spot.coordinates,
  };
  // Reached at any position other than 0 and 1. The number of orders is the count of cart lines,
  // not of pieces: one line with quantity 3 counts as 1. A code counts as applied only while the
  // discount is above 0.
  return (
    <PaymentStep
      form={form}
      cart={cart}
      total={total}
      numberOfOrders={cart.length}
      code={state.code}
      codeMessage={state.codeMessage}
      codeApplied={state.discount > 0}
      appliedPromo={state.appliedPromo}
      payment={state.payment}
      accounts={state.accounts ?? []}
      account={state.account}
      checkoutKey={wizard.checkoutKey}
      navigationParams={navigationParams}
      onCodeChange={wizard.onCodeChange}
      checkCode={wizard.checkCode}
      applyCode={wizard.applyCode}
      onPaymentChange={wizard.onPaymentChange}
      onChangeAccount={wizard.onChangeAccount}
      pointMessage={state.pointMessage}
      onPointsChange={wizard.onPointsChange}
    />
  );
}

/**
 * In content, flexGrow lets a short page fill the scroll area while a longer one still scrolls; a
 * fixed flex would tie it to the visible height.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  failure: { fontSize: 16, color: colors.grey3, textAlign: 'center' },
  content: { padding: '5%', flexGrow: 1 },
  pageSpinner: { marginTop: 48 },
});
