import { useRoute } from '@react-navigation/native';

import { ScreenFrame } from '@/navigation/ScreenFrame';
import type { RouteName } from '@/navigation/routes';

/** Header titles of the routes that screen tests stand in for with a placeholder. */
const routeTitles: Partial<Record<RouteName, string>> = {
  Location: 'مرحبًا بك في تطبيق فيكسو',
  MapScreen: 'اختر عنوانك',
  AddressList: 'My Address',
  MapAddressScreen: 'اختر عنوانك',
  AddOrder: 'اطلب من فيكسو',
  Cart: 'السلة الشرائية',
  Payment: 'بيانات التوصيل',
  DeliveryDetails: 'موعد التسليم',
  OrderHistory: 'طلباتي',
  OrderStatus: ' متابعة الطلبات',
  OrderList: 'متابعة الطلب',
};

/** A stand-in for a screen a test does not draw: its header bar with the title, and nothing else. */
export function PlaceholderScreen() {
  const route = useRoute();
  return <ScreenFrame title={routeTitles[route.name as RouteName] ?? ''} basket />;
}
