import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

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

import { OrderLineCard } from './OrderLineCard';
import { amountText, orderNumberOf, storedAmount } from './orderListing';

function linesOf(order: ClientOrder): SubOrder[] {
  return Array.isArray(order.sub_orders)
    ? order.sub_orders.filter((line) => line !== null && typeof line === 'object')
    : [];
}

function lineKey(line: SubOrder, index: number): string {
  return `${index}-${typeof line.number === 'string' ? line.number : ''}`;
}

/** The system back key leads to the product order screen, however this screen was reached. */
function useBackKeyToOrdering(navigation: AppNavigation): void {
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

type SummaryProps = { label: string; value: string; isLatin?: boolean; testID: string };

function SummaryRow({ label, value, isLatin, testID }: SummaryProps) {
  return (
    <View style={[rtl.row, styles.summaryRow]} testID={testID}>
      <AppText style={styles.summaryLabel}>{label}</AppText>
      <AppText style={[styles.summaryValue, isLatin && styles.latin]} testID={`${testID}.value`}>
        {value}
      </AppText>
    </View>
  );
}

/** One order in detail. It shows the record it was handed and never reads the order again. */
export function OrderListScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderList'>>();
  const order = params?.order;
  useBackKeyToOrdering(navigation);
  // A customer following an order is the one waiting for its SMS: what is kept on the device goes out now.
  useEffect(() => void sendPendingNotifications(), []);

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
        </ScrollView>
      ) : (
        <ActivityIndicator size="small" color={colors.white} style={styles.waiting} testID="order.waiting" />
      )}
    </ScreenFrame>
  );
}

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
  summaryLabel: { fontFamily: getFont('bold'), fontSize: 15 },
  summaryValue: { fontSize: 15, color: colors.darkGrey },
  // "2887.5 SAR" is Latin: drawn right to left it would read "SAR 2887.5".
  latin: { writingDirection: 'ltr' },
  waiting: { marginTop: 48 },
});
