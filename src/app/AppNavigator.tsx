import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { ContactUsScreen } from '@/account/ContactUsScreen';
import { EditableProfileScreen } from '@/account/EditableProfileScreen';
import { MobileNumberScreen } from '@/account/MobileNumberScreen';
import { ProfileScreen } from '@/account/ProfileScreen';
import { UserAccountsScreen } from '@/account/UserAccountsScreen';
import { VerificationCodeScreen } from '@/account/VerificationCodeScreen';
import { AddOrderScreen } from '@/catalog/AddOrderScreen';
import { CartScreen } from '@/catalog/CartScreen';
import { CheckoutWizard } from '@/checkout/CheckoutWizard';
import { DeliveryDetailsScreen } from '@/checkout/DeliveryDetailsScreen';
import { AddressListScreen } from '@/location/AddressListScreen';
import { IntroScreen } from '@/location/IntroScreen';
import { LocationIntroScreen } from '@/location/LocationIntroScreen';
import { MapAddressScreen } from '@/location/MapAddressScreen';
import { MapScreen } from '@/location/MapScreen';
import { linking } from '@/navigation/linking';
import { navigationRef } from '@/navigation/navigate';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { OrderHistoryScreen } from '@/orders/OrderHistoryScreen';
import { OrderListScreen } from '@/orders/OrderListScreen';
import { OrderStatusScreen } from '@/orders/OrderStatusScreen';

import { LaunchScreen } from './LaunchScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The route table: every route with the screen that draws it. */
const screens: Record<RouteName, ComponentType> = {
  Loading: LaunchScreen,
  Intro: IntroScreen,
  Location: LocationIntroScreen,
  MapScreen,
  AddressList: AddressListScreen,
  MapAddressScreen,
  AddOrder: AddOrderScreen,
  Cart: CartScreen,
  Payment: CheckoutWizard,
  DeliveryDetails: DeliveryDetailsScreen,
  MobileNumber: MobileNumberScreen,
  VerificationCode: VerificationCodeScreen,
  Profile: ProfileScreen,
  EditableProfile: EditableProfileScreen,
  UserAccounts: UserAccountsScreen,
  ContactUs: ContactUsScreen,
  OrderHistory: OrderHistoryScreen,
  OrderStatus: OrderStatusScreen,
  OrderList: OrderListScreen,
};

const launchState = { routes: [{ name: 'Loading' as const }] };
const tourState = (page: number) => ({ routes: [{ name: 'Intro' as const, params: { page } }] });

type Props = {
  /**
   * Opens on this page of the intro tour, which the web page drew before the navigator arrived, instead of the
   * launch screen.
   */
  tourPage?: number;
  onReady?: () => void;
};

export function AppNavigator({ tourPage, onReady }: Props) {
  const startsOnTour = tourPage !== undefined;
  return (
    <NavigationContainer
      ref={navigationRef}
      // Every start, a reload included, goes through the launch screen (or the tour that stands for it), whose routing
      // returns to a screen that the opened address alone draws; other addresses only serve back and forward.
      initialState={startsOnTour ? tourState(tourPage) : launchState}
      onReady={onReady}
      linking={Platform.OS === 'web' ? linking : undefined}
      documentTitle={{ formatter: () => 'vexo' }}
    >
      <Stack.Navigator
        initialRouteName={startsOnTour ? 'Intro' : 'Loading'}
        screenOptions={{ headerShown: false, gestureEnabled: false }}
      >
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
