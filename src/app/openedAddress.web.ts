import { returnableRouteAt } from '@/navigation/routeAddresses';

import type { OpenedRoute } from './openedAddress.types';

// Read as the app's code arrives, before the navigator writes its launch address into the bar.
const openedPath = window.location.pathname;

/** The screen that the address the page was opened (or reloaded) at draws alone, if any. */
export const openedRoute: OpenedRoute = () => returnableRouteAt(openedPath);
