import { returnableRouteAt } from '@/navigation/routeAddresses';
import type { RouteName } from '@/navigation/routes';

// Read as the app's code arrives, before the navigator writes its launch address into the bar.
const openedPath = window.location.pathname;

/** The screen that the address the page was opened (or reloaded) at draws alone, if any. */
export function openedRoute(): RouteName | undefined {
  return returnableRouteAt(openedPath);
}
