// The screens no start draws first. The navigator runs each one's module when its route is first drawn, rather than
// all of them before its own first drawing: the road to the map (the tour's start button, a signed-in return) runs
// only the modules it draws.
import type { ComponentType } from 'react';

import type * as ContactUs from '@/account/ContactUsScreen';
import type * as EditableProfile from '@/account/EditableProfileScreen';
import type * as MobileNumber from '@/account/MobileNumberScreen';
import type * as Profile from '@/account/ProfileScreen';
import type * as UserAccounts from '@/account/UserAccountsScreen';
import type * as VerificationCode from '@/account/VerificationCodeScreen';
import type * as AddOrder from '@/catalog/AddOrderScreen';
import type * as Cart from '@/catalog/CartScreen';
import type * as Checkout from '@/checkout/CheckoutWizard';
import type * as DeliveryDetails from '@/checkout/DeliveryDetailsScreen';
import type * as AddressList from '@/location/AddressListScreen';
import type * as MapAddress from '@/location/MapAddressScreen';
import type * as OrderHistory from '@/orders/OrderHistoryScreen';
import type * as OrderList from '@/orders/OrderListScreen';
import type * as OrderStatus from '@/orders/OrderStatusScreen';
import type { RouteName } from '@/navigation/routes';

export type LaterRoute = Exclude<RouteName, 'Loading' | 'Intro' | 'Location' | 'MapScreen'>;

// A require in a function is run when the function is first called; the bundler still keeps the module beside the
// navigator, so no fetch is waited for.
/* eslint-disable @typescript-eslint/no-require-imports */
export const laterScreens: Record<LaterRoute, () => ComponentType> = {
  AddressList: () => (require('@/location/AddressListScreen') as typeof AddressList).AddressListScreen,
  MapAddressScreen: () => (require('@/location/MapAddressScreen') as typeof MapAddress).MapAddressScreen,
  AddOrder: () => (require('@/catalog/AddOrderScreen') as typeof AddOrder).AddOrderScreen,
  Cart: () => (require('@/catalog/CartScreen') as typeof Cart).CartScreen,
  Payment: () => (require('@/checkout/CheckoutWizard') as typeof Checkout).CheckoutWizard,
  DeliveryDetails: () => (require('@/checkout/DeliveryDetailsScreen') as typeof DeliveryDetails).DeliveryDetailsScreen,
  MobileNumber: () => (require('@/account/MobileNumberScreen') as typeof MobileNumber).MobileNumberScreen,
  VerificationCode: () =>
    (require('@/account/VerificationCodeScreen') as typeof VerificationCode).VerificationCodeScreen,
  Profile: () => (require('@/account/ProfileScreen') as typeof Profile).ProfileScreen,
  EditableProfile: () => (require('@/account/EditableProfileScreen') as typeof EditableProfile).EditableProfileScreen,
  UserAccounts: () => (require('@/account/UserAccountsScreen') as typeof UserAccounts).UserAccountsScreen,
  ContactUs: () => (require('@/account/ContactUsScreen') as typeof ContactUs).ContactUsScreen,
  OrderHistory: () => (require('@/orders/OrderHistoryScreen') as typeof OrderHistory).OrderHistoryScreen,
  OrderStatus: () => (require('@/orders/OrderStatusScreen') as typeof OrderStatus).OrderStatusScreen,
  OrderList: () => (require('@/orders/OrderListScreen') as typeof OrderList).OrderListScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */
