// Every screen but the first ones of a start, fetched together in one chunk when the first of them opens. They
// share most of their code, which as chunks of their own would move into a common chunk that every start loads.
export { ContactUsScreen } from '@/account/ContactUsScreen';
export { EditableProfileScreen } from '@/account/EditableProfileScreen';
export { MobileNumberScreen } from '@/account/MobileNumberScreen';
export { ProfileScreen } from '@/account/ProfileScreen';
export { UserAccountsScreen } from '@/account/UserAccountsScreen';
export { VerificationCodeScreen } from '@/account/VerificationCodeScreen';
export { AddOrderScreen } from '@/catalog/AddOrderScreen';
export { CartScreen } from '@/catalog/CartScreen';
export { CheckoutWizard } from '@/checkout/CheckoutWizard';
export { DeliveryDetailsScreen } from '@/checkout/DeliveryDetailsScreen';
export { AddressListScreen } from '@/location/AddressListScreen';
export { LocationIntroScreen } from '@/location/LocationIntroScreen';
export { MapAddressScreen } from '@/location/MapAddressScreen';
export { MapScreen } from '@/location/MapScreen';
export { OrderHistoryScreen } from '@/orders/OrderHistoryScreen';
export { OrderListScreen } from '@/orders/OrderListScreen';
export { OrderStatusScreen } from '@/orders/OrderStatusScreen';
