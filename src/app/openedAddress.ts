import type { RouteName } from '@/navigation/routes';

/** A device app is opened at no address. */
export function openedRoute(): RouteName | undefined {
  return undefined;
}
