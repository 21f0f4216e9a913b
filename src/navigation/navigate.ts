import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';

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

/**
 * The same from outside any screen (the launch listener lives longer than its screen). The first move away from the
 * launch screen keeps it under the new screen but takes its place in the browser's history, so that browser back
 * never lands on its spinner.
 */
export function navigateFromAnywhere<R extends RouteName>(route: R, params?: RootStackParamList[R]): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const launch = state?.routes.length === 1 && state.routes[0].name === 'Loading' ? state.routes[0] : undefined;
  if (launch) {
    // A reset to a state without a key is recorded as a replacement of the history entry, not as a new entry.
    const routes = [
      { name: launch.name, key: launch.key },
      { name: route, params },
    ];
    navigationRef.dispatch(CommonActions.reset({ index: 1, routes } as Parameters<typeof CommonActions.reset>[0]));
    return;
  }
  navigationRef.dispatch(openAction(state, route, params));
}

/**
 * The launch routing's move at a start whose address names a screen that it alone can draw: `route` as usual, with
 * that screen above it, both taking the launch screen's place in the browser's history at once, so that the page
 * keeps the address it was opened at.
 */
export function navigateFromLaunch(route: RouteName, above?: RouteName): void {
  if (!above || !navigationRef.isReady()) {
    navigateFromAnywhere(route);
    return;
  }
  const state = navigationRef.getRootState();
  const launch = state?.routes.length === 1 && state.routes[0].name === 'Loading' ? state.routes[0] : undefined;
  if (!launch) {
    navigateFromAnywhere(route);
    return;
  }
  const routes = [{ name: launch.name, key: launch.key }, { name: route }, { name: above }];
  navigationRef.dispatch(CommonActions.reset({ index: 2, routes } as Parameters<typeof CommonActions.reset>[0]));
}

function openAction(state: Pick<NavigationState, 'routes'> | undefined, route: RouteName, params: object | undefined) {
  const isInStack = !!state?.routes.some((entry) => entry.name === route);
  return isInStack ? StackActions.popTo(route, params) : StackActions.push(route, params);
}

export function resetTo(navigation: Pick<AppNavigation, 'reset'>, route: RouteName): void {
  navigation.reset({ index: 0, routes: [{ name: route }] });
}
