import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { ClientOrder } from '@/data/model';
import type { LeftOutLine } from '@/data/repeatOrder';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation } from '@/navigation/routes';
import { log } from '@/platform';
import { repeatOrderIntoCart, selectServedCity, useAppDispatch, useAppSelector, type AppState } from '@/store';

export const REPEAT_ORDER = 'اطلب مرة أخرى';
export const REPEAT_FAILED = 'تعذرت إعادة الطلب، تحقق من الاتصال وحاول مرة أخرى';
export const OPEN_CART = 'عرض السلة';
export const CLOSE = 'حسنًا';

/** "نعيمي، حري (الحجم: كبير)": each line left out, with the option that is gone when only that is. */
function leftOutNames(leftOut: readonly LeftOutLine[]): string {
  return leftOut.map((line) => (line.option ? `${line.name} (${line.option})` : line.name)).join('، ');
}

export const someLeftOut = (leftOut: readonly LeftOutLine[]) =>
  `لم تعد هذه الأصناف متوفرة فلم تُضف إلى السلة: ${leftOutNames(leftOut)}`;
export const noneLeft = (leftOut: readonly LeftOutLine[]) => `لم تعد أصناف هذا الطلب متوفرة: ${leftOutNames(leftOut)}`;

/** The message after a repeat; `opensCart` when lines were added, so that closing it opens the cart. */
export type RepeatMessage = { text: string; opensCart: boolean };

/** The key of the order being repeated: its id, as the lists key their cards. */
export const repeatKeyOf = (order: ClientOrder): string => (typeof order.id === 'string' ? order.id : '');

/**
 * Puts an order's lines back into the cart for the current city and opens the cart. One repeat at a time: a second
 * tap while one runs, or while the cart is being written otherwise, does nothing.
 */
export function useRepeatOrder() {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const cartActivity = useAppSelector((state) => state.cartReducer.loading);
  const [repeating, setRepeating] = useState<string | null>(null);
  const [message, setMessage] = useState<RepeatMessage | null>(null);
  const isRunning = useRef(false);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const repeat = async (order: ClientOrder) => {
    // Read at the tap, not from the last drawing: a write started a moment ago already counts.
    if (isRunning.current || store.getState().cartReducer.loading !== '') return;
    const city = selectServedCity(store.getState());
    if (!city) {
      // As the cart does: the map asks for the delivery spot first.
      navigateTo(navigation, 'MapScreen', { addressNotSet: true, changing: true });
      return;
    }
    isRunning.current = true;
    setRepeating(repeatKeyOf(order));
    const result = await repeatOrderIntoCart(dispatch, order, city);
    isRunning.current = false;
    if ('error' in result) log.warn('Order not repeated', result.error);
    if (!isMounted.current) return;
    setRepeating(null);
    if ('error' in result) return setMessage({ text: REPEAT_FAILED, opensCart: false });
    const { added, leftOut } = result.data;
    if (added.length === 0) return setMessage({ text: noneLeft(leftOut), opensCart: false });
    if (leftOut.length > 0) return setMessage({ text: someLeftOut(leftOut), opensCart: true });
    navigateTo(navigation, 'Cart');
  };

  const closeMessage = () => {
    setMessage(null);
    if (message?.opensCart) navigateTo(navigation, 'Cart');
  };

  return {
    repeat: (order: ClientOrder) => void repeat(order),
    /** The key of the order being repeated, for its button's spinner; null while none is. */
    repeating,
    /** Any cart write under way, this screen's or another's: every repeat button waits. */
    isBusy: repeating !== null || cartActivity !== '',
    message,
    closeMessage,
  };
}
