import { StackActions } from '@react-navigation/native';

import type { AppNavigation, RootStackParamList } from '@/navigation/routes';

type Leavable = 'OrderList' | 'AddOrder';

/**
 * Leaves a checkout whose order is stored: back to the route where it is already in the stack, else in place of
 * the checkout; either way the spent checkout is gone.
 */
export function leaveCheckoutFor<R extends Leavable>(
  navigation: Pick<AppNavigation, 'dispatch' | 'getState'>,
  route: R,
  params: RootStackParamList[R],
): void {
  const isInStack = navigation.getState().routes.some((entry) => entry.name === route);
  navigation.dispatch(isInStack ? StackActions.popTo(route, params) : StackActions.replace(route, params));
}
