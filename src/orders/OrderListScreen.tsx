/*
 * Draws one order from the record in the route params: number and status on top, then its lines,
 * total and delivery time, a review notice when one applies, the detail cards and the repeat
 * button. The record passes through pure helpers on its way to the rows, and a spinner stands in
 * while the params hold no order. Stored fields may be absent or of another type, so they are
 * checked before they are drawn. The repeat hook holds the state that the button and the dialog
 * share: the button starts a repeat, the dialog shows its message.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/components/AppText';
import type { ClientOrder, SubOrder } from '@/data/model';
import { sendPendingNotifications } from '@/data/pendingNotifications';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { platform } from '@/platform';
import { colors } from '@/theme/colors';
import { getOrderStatus } from '@/domain/orderStatus';
import { getFont } from '@/theme/helpers';
import { rtl } from '@/theme/layout';

import { amountRows, deliveryAndPaymentRows, isUnderReview, type DetailRow } from './orderDetails';
import { OrderLineCard } from './OrderLineCard';
import { amountText, orderNumberOf, storedAmount } from './orderListing';
import { RepeatOrderButton, RepeatOrderDialog } from './RepeatOrderParts';
import { useRepeatOrder } from './useRepeatOrder';

/**
 * Exported so that the tests compare the notice with this very text.
 */
export const UNDER_REVIEW = 'طلبك قيد المراجعة، وسنتواصل معك إن لزم الأمر';

/**
 * The order's lines that can be drawn. Both the line cards and the choice to offer a repeat go
 * through here, so an order whose entries are all dropped shows neither cards nor button.
 */
function linesOf(order: ClientOrder): SubOrder[] {
  // A missing or non-array `sub_orders` counts as no lines. The null test is needed because
  // `typeof null` is 'object' too: `[null, {...}, 'x']` leaves one line.
  return Array.isArray(order.sub_orders)
    ? order.sub_orders.filter((line) => line !== null && typeof line === 'object')
    : [];
}

/**
 * The index keeps keys unique when numbers are missing or repeated: two lines without a string
 * number get `0-` and `1-`. It counts positions after the filter in `linesOf`.
 */
function lineKey(line: SubOrder, index: number): string {
  return `${index}-${typeof line.number === 'string' ? line.number : ''}`;
}

/** The system back key leads to the product order screen, however this screen was reached. */
function useBackKeyToOrdering(navigation: AppNavigation): void {
  // The effect runs while the screen has focus, and what `onPress` returns is handed back as its
  // cleanup. `useCallback` is required here: a new function on each render would make the effect
  // run again each time.
  useFocusEffect(
    useCallback(
      () =>
        platform().backKey.onPress(() => {
          navigateTo(navigation, 'AddOrder');
          return true;
        }),
      [navigation],
    ),
  );
}

/**
 * `testID` names the row, and the value text inside it gets the same id with `.value` added.
 */
type SummaryProps = { label: string; value: string; isLatin?: boolean; style?: StyleProp<ViewStyle>; testID: string };

/**
 * The passed `style` comes last so that it wins over `summaryRow`. The detail cards rely on this
 * to swap the line below a row for one above it.
 */
function SummaryRow({ label, value, isLatin, style, testID }: SummaryProps) {
  return (
    <View style={[rtl.row, styles.summaryRow, style]} testID={testID}>
      <AppText style={styles.summaryLabel}>{label}</AppText>
      <AppText style={[styles.summaryValue, isLatin && styles.latin]} testID={`${testID}.value`}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * A row's `key` does three jobs: React key, last part of the test id, and the lookup in
 * `STACKED_ROWS`. It must therefore be unique within a card.
 */
type DetailsCardProps = { title: string; rows: DetailRow[]; testID: string };

// Texts too long to share a line with their label: they go below it.
const STACKED_ROWS = new Set(['address', 'account']);

/** A titled card of label and value rows. */
function DetailsCard({ title, rows, testID }: DetailsCardProps) {
  // Without rows the title goes too, so no heading is left over an empty card.
  if (rows.length === 0) return null;
  return (
    <View style={styles.summary} testID={testID}>
      <AppText style={styles.cardTitle}>{title}</AppText>
      {rows.map((row) =>
        STACKED_ROWS.has(row.key) ? (
          <View key={row.key} style={[styles.detailRow, styles.stackedRow]} testID={`${testID}.${row.key}`}>
            <AppText style={styles.summaryLabel}>{row.label}</AppText>
            <AppText style={styles.summaryValue} testID={`${testID}.${row.key}.value`}>
              {row.value}
            </AppText>
          </View>
        ) : (
          <SummaryRow
            key={row.key}
            label={row.label}
            value={row.value}
            isLatin={row.isLatin}
            style={styles.detailRow}
            testID={`${testID}.${row.key}`}
          />
        ),
      )}
    </View>
  );
}

/** One order in detail. It shows the record it was handed and never reads the order again. */
export function OrderListScreen() {
  // The hooks all run before the choice between order and spinner, so their order stays the same
  // whether or not the params hold a record.
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderList'>>();
  // Read from the params on each render and not copied into state. When navigation hands this
  // mounted screen another order, the new one is drawn at once.
  const order = params?.order;
  useBackKeyToOrdering(navigation);
  // A customer following an order is the one waiting for its SMS: what is kept on the device goes out now.
  useEffect(() => void sendPendingNotifications(), []);
  // Only one order can be repeated from here, so a non-null `repeating` is enough to run the
  // spinner. The listing has many cards and must compare keys instead.
  const repeating = useRepeatOrder();

  // The arrow shows only for a literal `true` in the params. A delivery time that is not a string
  // leaves its row in place with an empty value, while the detail cards take just the rows their
  // helpers return. The dialog sits outside the choice between order and spinner, so it does not
  // depend on the scroll view.
  return (
    <ScreenFrame title="متابعة الطلب" arrow={params?.arrow === true} full fillsFrame>
      {order ? (
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content} testID="order">
          <View style={[rtl.row, styles.strip]} testID="order.strip">
            <AppText style={styles.number} testID="order.number">{`رقم الطلب:${orderNumberOf(order)}`}</AppText>
            <AppText style={styles.status} testID="order.status">
              {getOrderStatus(order.status)}
            </AppText>
          </View>
          {linesOf(order).map((line, index) => (
            <OrderLineCard key={lineKey(line, index)} line={line} testID={`order.line.${index}`} />
          ))}
          <View style={styles.summary}>
            <SummaryRow
              label="المجموع"
              value={amountText(storedAmount(order.payment?.net_total))}
              isLatin
              testID="order.total"
            />
            <SummaryRow
              label="وقت التوصيل"
              value={typeof order.delivery?.time === 'string' ? order.delivery.time : ''}
              testID="order.time"
            />
          </View>
          {isUnderReview(order) ? (
            <View style={[rtl.row, styles.review]} testID="order.review">
              <AppText style={styles.reviewText}>{UNDER_REVIEW}</AppText>
            </View>
          ) : null}
          <DetailsCard title="تفاصيل المبلغ" rows={amountRows(order)} testID="order.amounts" />
          <DetailsCard title="التوصيل والدفع" rows={deliveryAndPaymentRows(order)} testID="order.delivery" />
          {linesOf(order).length > 0 ? (
            <RepeatOrderButton
              isRepeating={repeating.repeating !== null}
              isDisabled={repeating.isBusy}
              onPress={() => repeating.repeat(order)}
              style={styles.repeat}
              testID="order.repeat"
            />
          ) : null}
        </ScrollView>
      ) : (
        <ActivityIndicator size="small" color={colors.white} style={styles.waiting} testID="order.waiting" />
      )}
      <RepeatOrderDialog message={repeating.message} onClose={repeating.closeMessage} />
    </ScreenFrame>
  );
}

/**
 * `summaryRow` draws its line below and `detailRow` draws one above. In the detail cards both
 * apply to the same row, so `detailRow` has to set the bottom width to 0 or neighbouring rows
 * would be parted by two lines.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  strip: {
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey1,
  },
  number: { fontFamily: getFont('bold'), fontSize: 16 },
  status: { fontFamily: getFont('bold'), fontSize: 15, color: colors.pending },
  summary: { backgroundColor: colors.white, marginHorizontal: 12, marginTop: 16, borderRadius: 10 },
  summaryRow: {
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey1,
  },
  cardTitle: {
    fontFamily: getFont('bold'),
    fontSize: 16,
    color: colors.primary,
    paddingHorizontal: 14,
    paddingTop: 12,
  },
  // Lines between the rows, none under the last one.
  detailRow: {
    borderBottomWidth: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.grey1,
  },
  stackedRow: { paddingHorizontal: 14, paddingVertical: 12, gap: 4 },
  review: {
    marginHorizontal: 12,
    marginTop: 16,
    padding: 14,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.pending,
  },
  reviewText: { flex: 1, fontFamily: getFont('bold'), fontSize: 15, color: colors.darkGrey },
  repeat: { marginHorizontal: 12, marginTop: 20 },
  summaryLabel: { fontFamily: getFont('bold'), fontSize: 15 },
  summaryValue: { fontSize: 15, color: colors.darkGrey },
  // "2887.5 SAR" is Latin: drawn right to left it would read "SAR 2887.5".
  latin: { writingDirection: 'ltr' },
  waiting: { marginTop: 48 },
});
