import { NavigationContainer } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { IntroScreen } from '@/location/IntroScreen';
import { LocationIntroScreen } from '@/location/LocationIntroScreen';
import { MapScreen } from '@/location/MapScreen';
import { linking } from '@/navigation/linking';
import { navigationRef } from '@/navigation/navigate';
import type { RootStackParamList, RouteName } from '@/navigation/routes';

import { laterScreens } from './laterScreens';
import { LaunchScreen } from './LaunchScreen';
import { createStackNavigator } from './stackNavigator';

const Stack = createStackNavigator<RootStackParamList>();

/** The route table: every route with what gives the screen that draws it. */
const screens: Record<RouteName, () => ComponentType> = {
  Loading: () => LaunchScreen,
  Intro: () => IntroScreen,
  Location: () => LocationIntroScreen,
  MapScreen: () => MapScreen,
  ...laterScreens,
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
          <Stack.Screen key={name} name={name} getComponent={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
