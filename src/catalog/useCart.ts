import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { prefillAhead } from '@/checkout/prefill';
import { findUnsupportedProducts } from '@/data/cartAvailability';
import type { CartLine } from '@/data/model';
import { navigateTo } from '@/navigation/navigate';
import { onReturn } from '@/navigation/onReturn';
import type { AppNavigation } from '@/navigation/routes';
import { appSettings } from '@/config/settings';
import { isCartOnHand, loadCart, removeCartLine, selectServedCity, useAppDispatch, useAppSelector } from '@/store';
import { parseAmount, withVat } from '@/domain/money';

/** The cart total with VAT; undefined when a stored line total cannot be read, so no wrong sum is shown. */
function cartPrice(lines: readonly CartLine[]): number | undefined {
  let sum: number | undefined = 0;
  for (const line of lines) {
    const total = parseAmount(line.totalPrice);
    sum = sum === undefined || total === undefined ? undefined : sum + total;
  }
  return sum === undefined ? undefined : withVat(sum, appSettings.vatRate);
}

export function useCart() {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const lines = useAppSelector((state) => state.cartReducer.data);
  const mapCity = useAppSelector((state) => state.mapReducer.city);
  const servedCity = useAppSelector(selectServedCity);
  // Its own flag: a removal during the opening changes the slice's `loading` before the list is ready. An add that
  // left the cart's lines in the store opens it drawn, and the opening's read follows unseen.
  const [isOpening, setOpening] = useState(() => !isCartOnHand(dispatch));
  const [selectedToRemove, setSelectedToRemove] = useState<string | null>(null);
  // A failed read again keeps the lines on view, under the offline bar.
  const [hasReadFailed, setReadFailed] = useState(false);
  const latestRun = useRef(0);

  // Runs under the spinner: the initial state shows it, and a return to this screen switches it on first.
  const open = useCallback(async () => {
    const run = ++latestRun.current;
    // An opening overtaken by a newer one leaves the list to the newer one.
    const isCurrent = () => run === latestRun.current;
    const lines = await loadCart(dispatch, isCurrent);
    if ('error' in lines) {
      if (isCurrent()) setReadFailed(true);
    } else {
      if (!isCurrent()) return;
      setReadFailed(false);
    }
    if (run === latestRun.current) setOpening(false);
  }, [dispatch]);

  useEffect(() => {
    void open();
    // Coming back to this screen (a line added meanwhile) reads the cart again.
    return onReturn(navigation, () => {
      setOpening(!isCartOnHand(dispatch));
      void open();
    });
  }, [dispatch, navigation, open]);

  // The checkout's first page waits for the bank accounts and the customer's saved choices: they are read as the
  // cart comes on view, anew at each return, for its button to hand on. Left any other way, the cart drops them:
  // the profile may be edited before a checkout opened from elsewhere.
  const isCheckingOut = useRef(false);
  useFocusEffect(
    useCallback(() => {
      isCheckingOut.current = false;
      if (servedCity?.id) void prefillAhead.restart(servedCity);
      return () => {
        if (!isCheckingOut.current) prefillAhead.forget();
      };
    }, [servedCity]),
  );

  const unsupportedProducts = useMemo(() => findUnsupportedProducts(lines, mapCity), [lines, mapCity]);

  const checkout = () => {
    if (servedCity?.id) {
      // The reads started as the cart came on view, or anew if they are too old by now.
      isCheckingOut.current = true;
      void prefillAhead.start(servedCity);
      navigateTo(navigation, 'Payment', { unsupportedProducts });
    } else navigateTo(navigation, 'MapScreen', { addressNotSet: true, changing: true });
  };

  const confirmRemoval = () => {
    const id = selectedToRemove;
    setSelectedToRemove(null);
    // The dialog closes at once; the line leaves the list when the store has dropped it.
    if (id !== null) void removeCartLine(dispatch, id);
  };

  return {
    isOpening,
    hasReadFailed,
    lines,
    unsupportedProducts,
    hasUnsupported: Object.keys(unsupportedProducts).length > 0,
    total: cartPrice(lines),
    isDialogVisible: selectedToRemove !== null,
    askToRemove: setSelectedToRemove,
    closeDialog: () => setSelectedToRemove(null),
    confirmRemoval,
    checkout,
    continueShopping: () => navigateTo(navigation, 'AddOrder'),
  };
}
