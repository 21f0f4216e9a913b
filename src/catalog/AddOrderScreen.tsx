/*
 * Draws the page on which a product, its options and a quantity are chosen and added to the cart.
 * It keeps no state of its own: `useAddOrder` supplies the values, the children receive them as
 * props, and their callbacks go straight back to the hook, which then causes the redraw. While the
 * products load, a spinner takes the place of the whole card; the offline bar and the failure
 * notice are mounted in both cases.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Notice } from '@/components/Notice';
import { OfflineBar } from '@/components/OfflineBar';
import { PrimaryButton } from '@/components/PrimaryButton';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';
import { formatAmountFixed } from '@/theme/money';

import { PreferenceGroups } from './components/PreferenceGroups';
import { ProductSlider } from './components/ProductSlider';
import { QuantityControl } from './components/QuantityControl';
import { useAddOrder } from './useAddOrder';

export function AddOrderScreen() {
  const navigation = useNavigation<AppNavigation>();
  // The route may be opened without parameters, so `params` is read with optional chaining. The
  // arrow disappears only for the exact value "newOrder".
  const { params } = useRoute<RouteProp<RootStackParamList, 'AddOrder'>>();
  const order = useAddOrder();

  // The arrow goes to the map by name, whatever screen came before. The total is compared with
  // undefined, not tested for truth, because 0 is a valid amount and must show as "0.00". The
  // button is disabled by any work on the cart, but shows itself as busy only during this screen's
  // own add.
  return (
    <ScreenFrame
      title="اطلب من فيكسو"
      basket
      arrow={params?.arrow !== 'newOrder'}
      arrowAction={() => navigateTo(navigation, 'MapScreen')}
      fillsFrame={order.isLoading}
    >
      <OfflineBar hasReadFailed={order.hasReadFailed} />
      {order.isLoading ? (
        <View style={styles.loading} testID="order.loading">
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="جار التحميل" />
        </View>
      ) : (
        <View style={styles.card} testID="order">
          <ProductSlider products={order.products} selected={order.type} onSelect={order.selectProduct} />
          <View style={styles.divider} />
          <QuantityControl count={order.count} onIncrement={order.increment} onDecrement={order.decrement} />
          <PreferenceGroups groups={order.groups} selection={order.selection} onChoose={order.choose} />
          {order.shownTotal !== undefined ? (
            <View style={[rtl.row, styles.total]} testID="order.total">
              <AppText style={styles.totalCaption}>المجموع</AppText>
              <AppText style={styles.totalAmount} testID="order.total.amount">
                {`${formatAmountFixed(order.shownTotal)} ريال سعودي`}
              </AppText>
            </View>
          ) : null}
          <PrimaryButton
            label=" أضف إلى السلة"
            icon="cart-outline"
            onPress={order.addToCart}
            disabled={order.isCartBusy || !order.canAdd}
            busy={order.isAdding}
            style={styles.button}
            testID="order.add.button"
          />
        </View>
      )}
      <Notice message={order.failure} kind="danger" onHidden={order.hideFailure} testID="order.notice" />
    </ScreenFrame>
  );
}

/**
 * `loading` centres the spinner with `flex: 1`, which needs a parent with a height to fill;
 * `fillsFrame` is set during loading for that reason.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey1, marginVertical: 12 },
  total: { justifyContent: 'space-between', marginVertical: 12 },
  totalCaption: { fontFamily: getFont('bold'), fontSize: 16 },
  totalAmount: { fontFamily: getFont('bold'), fontSize: 17, color: colors.success },
  button: { width: '100%' },
});
