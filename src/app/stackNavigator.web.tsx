// The stack of screens in a browser. The app's screens draw their own header bar and the page has no gestures or
// transitions to run, so each route is its screen in a view that fills the page, every one but the focused one
// hidden. The native stack's web view draws the same with its header machinery around each screen, which the app
// neither shows nor needs and whose modules would run, and draw, at every start.
import type { NativeStackNavigationEventMap, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CreateStackNavigator } from './stackNavigator.types';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

function PageStack(options: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, options);

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <Scene key={route.key} isFocused={index === state.index} content={descriptors[route.key].render()} />
      ))}
    </View>,
  );
}

/** One route's screen; hidden, it is out of the page's layout and out of the accessibility tree. */
function Scene({ isFocused, content }: { isFocused: boolean; content: ReactNode }) {
  return (
    <View style={[StyleSheet.absoluteFill, !isFocused && styles.hidden]} aria-hidden={!isFocused}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});

export const createStackNavigator = createNavigatorFactory(PageStack) as unknown as CreateStackNavigator;
