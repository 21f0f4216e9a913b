import type { RouteName } from '@/navigation/routes';

/** The screen that the address the app was opened (or reloaded) at draws alone, if any. */
export type OpenedRoute = () => RouteName | undefined;
