import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';

import type { AppNavigation, RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Navigator = Pick<AppNavigation, 'dispatch' | 'getState'>;

/** Whether a screen of `route` is already somewhere in the stack. */
export function isInStack(state: Pick<NavigationState, 'routes'> | undefined, route: RouteName): boolean {
  return !!state?.routes.some((entry) => entry.name === route);
}

/**
 * Opens `route`: when a screen of that route is already in the stack, returns to it (dropping the screens above it)
 * and hands it the new parameters; otherwise pushes a new one.
 */
export function navigateTo<R extends RouteName>(
  navigation: Navigator,
  route: R,
  ...params: undefined extends RootStackParamList[R] ? [RootStackParamList[R]?] : [RootStackParamList[R]]
): void {
  const [routeParams] = params;
  const action = isInStack(navigation.getState(), route)
    ? StackActions.popTo(route, routeParams as object | undefined)
    : StackActions.push(route, routeParams as object | undefined);
  navigation.dispatch(action);
}

/** The same from outside any screen (the launch listener lives longer than its screen). */
export function navigateFromAnywhere<R extends RouteName>(route: R, params?: RootStackParamList[R]): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const action = isInStack(state, route)
    ? StackActions.popTo(route, params as object | undefined)
    : StackActions.push(route, params as object | undefined);
  navigationRef.dispatch(action);
}

export function resetTo(navigation: Pick<AppNavigation, 'reset'>, route: RouteName): void {
  navigation.reset({ index: 0, routes: [{ name: route }] });
}
