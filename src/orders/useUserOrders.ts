import { useCallback, useEffect, useRef, useState } from 'react';

import { getUserOrders, userOrdersAhead } from '@/data/orderReads';
import { currentUid } from '@/data/documents';
import type { ClientOrder } from '@/data/model';
import { sendPendingNotifications } from '@/data/pendingNotifications';
import { log } from '@/platform';

export type UserOrders = {
  /** The orders once received (already filtered and sorted by the caller's rule); null until then. */
  orders: ClientOrder[] | null;
  isLoading: boolean;
  /** The last load failed; what was received before stays on view. */
  hasFailed: boolean;
  /** Loads again: the retry after a failure and the pull to refresh. */
  reload: () => void;
};

/**
 * The signed-in user's orders, loaded once when the screen is created. Nothing reloads on its own; `reload` is
 * for the user's own retry or pull to refresh.
 */
export function useUserOrders(arrange: (orders: ClientOrder[]) => ClientOrder[]): UserOrders {
  const [orders, setOrders] = useState<ClientOrder[] | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [hasFailed, setFailed] = useState(false);
  const latestLoad = useRef(0);
  const isMounted = useRef(true);

  // Only the newest load may land, so a slow earlier answer never replaces a later one. The first takes the read
  // the side menu started ahead, when there is one.
  const fetchOrders = useCallback(
    (isFirst: boolean) => {
      const load = ++latestLoad.current;
      const isCurrent = () => isMounted.current && load === latestLoad.current;
      const fail = (error: unknown) => {
        log.warn('Could not read the orders', error);
        if (isCurrent()) setFailed(true);
      };
      Promise.resolve()
        .then(() => (isFirst ? userOrdersAhead.take : getUserOrders)(currentUid()))
        .then((found) => {
          if ('error' in found) fail(found.error);
          else if (isCurrent()) setOrders(arrange(found.data));
        })
        .catch(fail)
        .finally(() => {
          if (isCurrent()) setLoading(false);
        });
    },
    [arrange],
  );

  const reload = useCallback(() => {
    setLoading(true);
    setFailed(false);
    fetchOrders(false);
  }, [fetchOrders]);

  useEffect(() => {
    isMounted.current = true;
    fetchOrders(true);
    void sendPendingNotifications();
    return () => {
      isMounted.current = false;
    };
  }, [fetchOrders]);

  return { orders, isLoading, hasFailed, reload };
}
