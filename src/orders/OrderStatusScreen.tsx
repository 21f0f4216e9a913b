/*
 * Hands the shared listing the title and options of open orders.
 */
import { openOrders } from './orderListing';
import { OrderListingScreen } from './OrderListingScreen';

/** The user's open orders. */
export function OrderStatusScreen() {
  return <OrderListingScreen title=" متابعة الطلبات" options={openOrders} />;
}
