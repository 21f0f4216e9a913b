import { orderHistory } from './orderListing';
import { OrderListingScreen } from './OrderListingScreen';

/** Every order of the user, whatever its status. */
export function OrderHistoryScreen() {
  return <OrderListingScreen title="طلباتي" options={orderHistory} />;
}
