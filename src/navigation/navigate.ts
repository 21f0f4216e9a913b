import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';

import type { AppNavigation, RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Navigator = Pick<AppNavigation, 'dispatch' | 'getState'>;

/**
 * Opens `route`: when a screen of that route is already in the stack, returns to it (dropping the screens above it)
 * and hands it the new parameters; otherwise pushes a new one.
 */
export function navigateTo<R extends RouteName>(
  navigation: Navigator,
  route: R,
  ...params: undefined extends RootStackParamList[R] ? [RootStackParamList[R]?] : [RootStackParamList[R]]
): void {
  navigation.dispatch(openAction(navigation.getState(), route, params[0]));
}

/** The same from outside any screen (the launch listener lives longer than its screen). */
export function navigateFromAnywhere<R extends RouteName>(route: R, params?: RootStackParamList[R]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(openAction(navigationRef.getRootState(), route, params));
}

function openAction(state: Pick<NavigationState, 'routes'> | undefined, route: RouteName, params: object | undefined) {
  const isInStack = !!state?.routes.some((entry) => entry.name === route);
  return isInStack ? StackActions.popTo(route, params) : StackActions.push(route, params);
}

export function resetTo(navigation: Pick<AppNavigation, 'reset'>, route: RouteName): void {
  navigation.reset({ index: 0, routes: [{ name: route }] });
}
