import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { isSignedIn } from '@/data/cart';
import { productRef } from '@/data/catalog';
import { navigateTo } from '@/navigation/navigate';
import { onReturn } from '@/navigation/onReturn';
import type { AppNavigation } from '@/navigation/routes';
import { log } from '@/platform';
import { appSettings } from '@/config/settings';
import {
  addCartLine,
  loadProducts,
  readLinesBeforeAdd,
  selectServedCity,
  useAppDispatch,
  useAppSelector,
  type AppState,
} from '@/store';
import { preventDoubleTap } from '@/theme/helpers';
import { withVat } from '@/domain/money';

import { buildCartItem, groupsOf, productsSoldIn } from './orderLine';
import { useOrderLine } from './useOrderLine';

/** How long the product screen waits for the cart's lines before opening the cart with its spinner. */
const CART_READ_WAIT_MS = 300;

export const LINE_NOT_ADDED = 'تعذرت إضافة الصنف إلى السلة، تحقق من الاتصال وحاول مرة أخرى';

/**
 * The city's products as the screen opens, then the cart's stored lines, for an add to open the cart with at once:
 * after the products, so that it neither delays their read nor reads their documents again, and anew at each
 * return, as the cart may have changed since.
 */
function useScreenReads(onProductsFailed: () => void) {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  useEffect(() => {
    const readCartLines = () => {
      if (isSignedIn()) readLinesBeforeAdd(dispatch, store.getState().productReducer.data);
    };
    const servedCity = store.getState().mapReducer.city;
    void loadProducts(dispatch, servedCity).then((result) => {
      readCartLines();
      if ('data' in result) return;
      log.warn('Products not loaded', result.error);
      onProductsFailed();
    });
    return onReturn(navigation, readCartLines);
  }, [dispatch, navigation, onProductsFailed, store]);
}

export function useAddOrder() {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const city = useAppSelector(selectServedCity);
  const allProducts = useAppSelector((state) => state.productReducer.data);
  const isLoading = useAppSelector((state) => state.productReducer.loading);
  const cartActivity = useAppSelector((state) => state.cartReducer.loading);

  const products = useMemo(() => productsSoldIn(allProducts, city), [allProducts, city]);
  const { product, totalPrice, ...line } = useOrderLine(products);
  const groups = useMemo(() => groupsOf(product), [product]);
  const [failure, setFailure] = useState<string | null>(null);
  const [hasReadFailed, setReadFailed] = useState(false);
  const hideFailure = useCallback(() => setFailure(null), []);

  useScreenReads(useCallback(() => setReadFailed(true), []));

  const shownTotal = totalPrice === undefined ? undefined : withVat(totalPrice, appSettings.vatRate);

  const addToCart = async () => {
    if (!isSignedIn()) {
      navigateTo(navigation, 'MobileNumber');
      return;
    }
    // Read at the tap, not from the last drawing: a write started a moment ago already counts.
    if (store.getState().cartReducer.loading !== '') return;
    if (!product || !city || totalPrice === undefined) return;
    const item = buildCartItem({
      product,
      productRef: productRef(product.id),
      selection: line.selection,
      count: line.count,
      totalPrice,
      city,
      now: new Date(),
    });
    const result = await addCartLine(dispatch, item, product, products);
    if ('error' in result) {
      log.warn('Cart line not added', result.error);
      setFailure(LINE_NOT_ADDED);
      return;
    }
    // The cart opens at once with the lines known before and the new one. Otherwise it opens once the read started
    // with the add has brought its lines, drawn at once with them, or after a moment with its spinner, whichever comes
    // first. The button stays off meanwhile (the read is a busy mark of the cart).
    const { lines, isOnHand } = result.data;
    if (!isOnHand) await Promise.race([lines, new Promise((resolve) => setTimeout(resolve, CART_READ_WAIT_MS))]);
    navigateTo(navigation, 'Cart');
  };

  // One guard for the screen's lifetime; each tap hands it the handler of the latest drawing.
  const tapGuard = useRef<((run: () => Promise<void>) => void) | null>(null);
  const guardedAdd = () => {
    tapGuard.current ??= preventDoubleTap((run: () => Promise<void>) => void run());
    tapGuard.current(addToCart);
  };

  return {
    isLoading,
    isCartBusy: cartActivity !== '',
    isAdding: cartActivity === 'add_cart_item',
    products,
    ...line,
    product,
    /** The product's preference groups, the same list while the product is. */
    groups,
    shownTotal,
    canAdd: totalPrice !== undefined || products.length === 0,
    addToCart: guardedAdd,
    /** The products could not be read: the list on view is the one kept from before. */
    hasReadFailed: hasReadFailed && products.length > 0,
    /** Why the last tap added nothing, for a short notice; null once it is gone. */
    failure,
    hideFailure,
  };
}
