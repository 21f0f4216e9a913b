// Renders screens in a real stack navigator and store, for screen tests with the platform doubles.
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigationRef } from '@/navigation/navigate';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { PlaceholderScreen } from '@/testing/PlaceholderScreen';
import { createAppStore, type AppState } from '@/store';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Options = {
  /** The screens under test; every other route draws its placeholder frame. */
  screens: Partial<Record<RouteName, ComponentType>>;
  /** The stack to start with, bottom first. */
  initialStack: { name: RouteName; params?: object }[];
  state?: Partial<AppState>;
};

export function renderScreens({ screens, initialStack, state }: Options) {
  const store = createAppStore(state);
  // The set registers each name once even when it is in both the stack and the screens, because
  // the navigator throws on duplicate screen names. The fixed names let a screen under test
  // navigate to them without the test listing them.
  const allRoutes = [
    ...new Set([
      ...initialStack.map((entry) => entry.name),
      ...(Object.keys(screens) as RouteName[]),
      'MapScreen',
      'Cart',
      'MobileNumber',
      'Intro',
      'Profile',
      'ContactUs',
    ] as RouteName[]),
  ];
  // The index points at the last entry, so the top of the stack has focus: two entries give index
  // 1. The cast is needed because these routes carry no keys; the container fills them in when it
  // restores the state.
  const initialState = {
    index: initialStack.length - 1,
    routes: initialStack.map((entry) => ({ name: entry.name, params: entry.params })),
  } as unknown as NavigationState;

  const view = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {allRoutes.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] ?? PlaceholderScreen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // Both readers query the shared ref when called, so they follow navigation done after the
  // render. Names come bottom first, and the list is empty while there is no root state.
  const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
  const currentRoute = () => navigationRef.getCurrentRoute();
  return { ...view, store, routeNames, currentRoute };
}
