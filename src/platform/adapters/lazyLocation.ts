// The position adapter with its library fetched on the first call: the first screen of a signed-out visitor
// asks nothing of the device's position.
import { loadOnce } from '../loadOnce';
import type { LocationProvider } from '../services.types';

export function createLazyLocationProvider(
  load: () => Promise<LocationProvider> = () => import('./location').then((module) => module.expoLocation),
): LocationProvider {
  const provider = loadOnce(load);
  return {
    checkPermission: async () => (await provider()).checkPermission(),
    requestPermission: async (prompt) => (await provider()).requestPermission(prompt),
    getCurrentPosition: async (options) => (await provider()).getCurrentPosition(options),
  };
}
