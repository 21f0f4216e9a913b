/*
 * Draws a searchable list of the user's orders, with the texts, choice and repeat offer set by
 * `options`. Orders come from the hook already arranged, are narrowed by the query, and reach the
 * cards through `cardTexts`. Null orders mean that nothing has been received yet, which is kept
 * apart from an empty list. Pressing a card passes its record on to the details screen. All cards
 * share one repeat state, and the dialog shows its outcome.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { CardList } from '@/components/CardList';
import { OfflineBar } from '@/components/OfflineBar';
import { PrimaryButton } from '@/components/PrimaryButton';
import { TextField } from '@/components/TextField';
import type { ClientOrder } from '@/data/model';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation } from '@/navigation/routes';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { colors } from '@/theme/colors';

import { OrderCard } from './OrderCard';
import { cardTexts, matchingOrders, sortedOrders, type ListingOptions } from './orderListing';
import { RepeatOrderDialog } from './RepeatOrderParts';
import { repeatKeyOf, useRepeatOrder } from './useRepeatOrder';
import { useUserOrders } from './useUserOrders';

/**
 * Serves as the field's accessibility label as well as its placeholder.
 */
export const SEARCH_PLACEHOLDER = 'البحث باستخدام رقم الطلب';
export const LOAD_FAILED = 'تعذر تحميل الطلبات، تحقق من اتصالك وحاول مرة أخرى';
export const RETRY = 'إعادة المحاولة';

/**
 * `options` should keep its identity between renders, because `arrange` is rebuilt whenever it
 * changes.
 */
type Props = { title: string; options: ListingOptions };

/**
 * Without a usable id the key falls back to the position, such as `at-3`. That position is in the
 * searched list, so such a key can move to another order as the query changes.
 */
function keyOf(order: ClientOrder, index: number): string {
  return typeof order.id === 'string' && order.id !== '' ? order.id : `at-${index}`;
}

/** A list of the user's orders with a search by number; the open orders and the history differ by `options`. */
export function OrderListingScreen({ title, options }: Props) {
  const navigation = useNavigation<AppNavigation>();
  const [query, setQuery] = useState('');
  // Memoized so that the hook gets the same function until `options` changes, and not a new one
  // with each typed character.
  const arrange = useCallback((orders: ClientOrder[]) => sortedOrders(orders, options), [options]);
  const { orders, isLoading, hasFailed, reload } = useUserOrders(arrange);
  // The search works on the orders already held; the query never reaches the hook that loads them.
  const shown = useMemo(() => matchingOrders(orders ?? [], query), [orders, query]);
  const repeating = useRepeatOrder();
  // Gives undefined when the list offers no repeat or the order has no lines. During a repeat only
  // the card with the matching key spins, while `isBusy` disables the others too. Idle is null, so
  // testing for it first keeps all cards still then.
  const repeatControl = (order: ClientOrder) =>
    options.offersRepeat && Array.isArray(order.sub_orders) && order.sub_orders.length > 0
      ? {
          isRepeating: repeating.repeating !== null && repeating.repeating === repeatKeyOf(order),
          isDisabled: repeating.isBusy,
          onPress: () => repeating.repeat(order),
        }
      : undefined;

  // Serves both as the list's empty state and, after a failed refresh, as its footer. Failure is
  // tested first: after a failed first read `orders` is still null, and the spinner would
  // otherwise hide the retry.
  const placeholder = () => {
    if (hasFailed) {
      return (
        <View style={styles.centre} testID="orders.failed">
          <AppText style={styles.message}>{LOAD_FAILED}</AppText>
          <PrimaryButton label={RETRY} onPress={reload} style={styles.retry} testID="orders.retry.button" />
        </View>
      );
    }
    if (orders === null) {
      return <ActivityIndicator style={styles.loading} color={colors.primary} testID="orders.loading" />;
    }
    // The same text covers a customer without orders and a query without matches.
    return (
      <AppText style={[styles.message, styles.centre]} testID="orders.empty">
        {options.texts.empty}
      </AppText>
    );
  };

  // The offline bar and the refresh spinner both need `orders` to be non-null, so a first load
  // shows just the placeholder. The footer needs visible cards: if the search hides them all, the
  // empty state already carries the failure and it is not drawn twice.
  return (
    <ScreenFrame title={title} full fillsFrame>
      <OfflineBar hasReadFailed={hasFailed && orders !== null} />
      <View style={styles.searchBox}>
        <TextField
          variant="filled"
          value={query}
          onChangeText={setQuery}
          placeholder={SEARCH_PLACEHOLDER}
          style={styles.search}
          accessibilityLabel={SEARCH_PLACEHOLDER}
          autoCorrect={false}
          testID="orders.search.input"
        />
      </View>
      <CardList
        data={shown}
        keyOf={keyOf}
        renderCard={(item, index) => (
          <OrderCard
            texts={cardTexts(item, options)}
            onPress={() => navigateTo(navigation, 'OrderList', { order: item, arrow: true })}
            repeat={repeatControl(item)}
            testID={`orders.card.${keyOf(item, index)}`}
          />
        )}
        // The cards' repeat buttons follow the repeat under way.
        extraData={`${repeating.repeating}|${repeating.isBusy}`}
        empty={placeholder()}
        // A failure after an earlier load leaves the list on view, with the retry below it.
        footer={hasFailed && shown.length > 0 ? placeholder() : null}
        isRefreshing={isLoading && orders !== null}
        onRefresh={reload}
        contentContainerStyle={styles.list}
        testID="orders.list"
      />
      <RepeatOrderDialog message={repeating.message} onClose={repeating.closeMessage} />
    </ScreenFrame>
  );
}

/**
 * `list` grows to the full height so that `centre` has room to place its message in the middle.
 */
const styles = StyleSheet.create({
  searchBox: {
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey1,
  },
  search: { height: 44, fontSize: 15 },
  list: { flexGrow: 1, paddingBottom: 32 },
  loading: { marginTop: 48 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center', fontSize: 16, color: colors.grey3 },
  retry: { minWidth: 180 },
});
