import type { OpenedRoute } from './openedAddress.types';

/** A device app is opened at no address. */
export const openedRoute: OpenedRoute = () => undefined;
