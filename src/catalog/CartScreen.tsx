/*
 * Draws the cart from the one object `useCart` returns and keeps no state of its own. While the
 * cart opens it shows a spinner, then either the empty message or the rows with their total and
 * checkout button. Presses go straight back to the hook: a row hands over its line's id through
 * `askToRemove`, and the dialog, mounted beside all three views, answers with `confirmRemoval` or
 * `closeDialog`.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { OfflineBar } from '@/components/OfflineBar';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';
import { formatAmount } from '@/theme/money';

import { CartRow } from './components/CartRow';
import { RemoveItemDialog } from './components/RemoveItemDialog';
import { SheepPicture } from './components/SheepPicture';
import { useCart } from './useCart';

export function CartScreen() {
  const cart = useCart();
  // Both parts are needed: `lines.length` alone is also 0 before the first lines arrive, and the
  // empty message would then show while the cart is still opening.
  const isEmpty = !cart.isOpening && cart.lines.length === 0;

  // The opening state is tested first, so lines that are already there stay hidden behind the
  // spinner until it ends; the unsupported bar stands outside that choice and can show above any
  // of the views. `unsupportedProducts` is looked up by the line's id, not the product's, and a
  // line without an entry counts as supported. An undefined total leaves the amount blank, while a
  // total of 0 is still formatted and shown.
  return (
    <ScreenFrame title="السلة الشرائية" fillsFrame={isEmpty}>
      <OfflineBar hasReadFailed={cart.hasReadFailed && cart.lines.length > 0} />
      {cart.hasUnsupported ? (
        <View style={styles.bar} accessibilityRole="alert" testID="cart.unsupported">
          <AppText style={styles.barText}>بعض المنتجات غير متوفرة في مدينتك الحالية</AppText>
        </View>
      ) : null}
      {cart.isOpening ? (
        <View style={styles.loading} testID="cart.loading">
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="جار التحميل" />
        </View>
      ) : isEmpty ? (
        <View style={styles.empty} testID="cart.empty">
          <SheepPicture />
          <AppText style={styles.emptyText}>لا يوجد طلبات في السلة</AppText>
          <ContinueLink onPress={cart.continueShopping} />
        </View>
      ) : (
        <View testID="cart">
          {cart.lines.map((line) => (
            <CartRow
              key={line.id}
              line={line}
              isUnsupported={cart.unsupportedProducts[line.id] === true}
              onRemove={() => cart.askToRemove(line.id)}
              testID={`cart.line.${line.id}`}
            />
          ))}
          <View style={[rtl.row, styles.total]}>
            <AppText style={styles.totalCaption}>المجموع</AppText>
            <AppText style={styles.totalAmount} testID="cart.total">
              {cart.total === undefined ? '' : `${formatAmount(cart.total)} ريال`}
            </AppText>
          </View>
          <PrimaryButton
            label="اتمام الشراء"
            onPress={cart.checkout}
            style={styles.checkout}
            testID="cart.checkout.button"
          />
          <ContinueLink onPress={cart.continueShopping} />
        </View>
      )}
      <RemoveItemDialog visible={cart.isDialogVisible} onConfirm={cart.confirmRemoval} onClose={cart.closeDialog} />
    </ScreenFrame>
  );
}

/**
 * Used by both the empty and the filled view. Only one of them is drawn at a time, so its fixed
 * test ID is found once at most.
 */
function ContinueLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="استكمال التسوق"
      onPress={onPress}
      style={styles.link}
      testID="cart.continue.link"
    >
      <AppText style={styles.linkText}>استكمال التسوق</AppText>
    </Pressable>
  );
}

/**
 * `fillsFrame` is false while the cart opens, so `loading` has a minimum height of 300 to keep
 * room around the spinner even where `flex: 1` has no spare height to take.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.error, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 12, marginBottom: 12 },
  barText: { color: colors.white, textAlign: 'center', fontFamily: getFont('bold'), fontSize: 14 },
  loading: { flex: 1, minHeight: 300, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyText: { fontSize: 17, color: colors.grey3, textAlign: 'center' },
  total: { justifyContent: 'space-between', marginVertical: 12, paddingHorizontal: 4 },
  totalCaption: { fontFamily: getFont('bold'), fontSize: 16 },
  totalAmount: { fontFamily: getFont('bold'), fontSize: 17 },
  checkout: { width: '100%', backgroundColor: colors.primary },
  link: { alignSelf: 'center', minHeight: 44, minWidth: 120, alignItems: 'center', justifyContent: 'center' },
  linkText: {
    color: colors.accent,
    textDecorationLine: 'underline',
    fontFamily: getFont('bold'),
    fontSize: 16,
    userSelect: 'none',
  },
});
