/*
 * Builds the app's native stack from one route table and wraps it in the navigation container. A
 * route maps either to a directly imported component or to one that lazyScreen makes from a
 * dynamic import of the shared feature module. The container is bound to navigationRef, and URL
 * linking is handed to it on web only.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { LaunchScreen } from '@/app/LaunchScreen';
import { IntroScreen } from '@/location/IntroScreen';

import { lazyScreen } from './lazyScreen';
import { linking } from './linking';
import { navigationRef } from './navigate';
import type { RootStackParamList, RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The import in this type is erased at compile time, so it adds no static dependency on the
 * feature module, yet a name that module does not export fails to compile.
 */
type FeatureScreenName = keyof typeof import('./featureScreens');
/**
 * Call this at module level only, as the table does: a call during render could hand the navigator
 * a new component type and remount the screen.
 */
const featureScreen = (name: FeatureScreenName) =>
  lazyScreen(() => import('./featureScreens').then((featureScreens) => featureScreens[name]));

/** The route table: every route with the screen that draws it; only the first two are in the entry bundle. */
export const screens: Record<RouteName, ComponentType> = {
  Loading: LaunchScreen,
  Intro: IntroScreen,
  Location: featureScreen('LocationIntroScreen'),
  MapScreen: featureScreen('MapScreen'),
  AddressList: featureScreen('AddressListScreen'),
  MapAddressScreen: featureScreen('MapAddressScreen'),
  AddOrder: featureScreen('AddOrderScreen'),
  Cart: featureScreen('CartScreen'),
  Payment: featureScreen('CheckoutWizard'),
  DeliveryDetails: featureScreen('DeliveryDetailsScreen'),
  MobileNumber: featureScreen('MobileNumberScreen'),
  VerificationCode: featureScreen('VerificationCodeScreen'),
  Profile: featureScreen('ProfileScreen'),
  EditableProfile: featureScreen('EditableProfileScreen'),
  UserAccounts: featureScreen('UserAccountsScreen'),
  ContactUs: featureScreen('ContactUsScreen'),
  OrderHistory: featureScreen('OrderHistoryScreen'),
  OrderStatus: featureScreen('OrderStatusScreen'),
  OrderList: featureScreen('OrderListScreen'),
};

/**
 * Read once, when the container mounts; it names the same route as initialRouteName below, and the
 * two have to stay in step.
 */
const startState = { routes: [{ name: 'Loading' as const }] };

export function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      // Every start, a reload included, goes through the launch screen; addresses only serve back and forward.
      initialState={startState}
      linking={Platform.OS === 'web' ? linking : undefined}
      documentTitle={{ formatter: () => 'vexo' }}
    >
      <Stack.Navigator initialRouteName="Loading" screenOptions={{ headerShown: false, gestureEnabled: false }}>
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
