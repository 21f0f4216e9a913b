// The connection feed. Its library is fetched when the first listener comes (the first screen of the web app has
// none), and a fetch that fails is taken for what it almost always means: no connection, until a retry succeeds.
import type { NetInfoState } from '@react-native-community/netinfo';
import { Platform as RNPlatform } from 'react-native';

import { loadOnce } from '../loadOnce';
import { log } from '../log';
import type { NetworkState } from '../services.types';

type NetInfoLibrary = {
  configure(settings: { reachabilityShouldRun: () => boolean }): void;
  addEventListener(listener: (state: NetInfoState) => void): () => void;
};

const OFFLINE = { type: 'none', isConnected: false } as const;

export function createNetworkState(
  load: () => Promise<NetInfoLibrary> = () => import('./deviceLibraries').then((libraries) => libraries.NetInfo),
  retryDelayMs = 5000,
): NetworkState {
  const library = loadOnce(load);
  return {
    onChange(listener) {
      let isRemoved = false;
      let detach: (() => void) | undefined;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const connect = () => {
        library().then(
          (NetInfo) => {
            if (isRemoved) return;
            // The app reads only the connection type; in a browser the library would also fetch the page again to
            // test reachability, competing with the first download.
            if (RNPlatform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });
            detach = NetInfo.addEventListener((state) =>
              listener({ type: state.type, isConnected: state.isConnected }),
            );
          },
          (error: unknown) => {
            if (isRemoved) return;
            log.warn('connection feed not loaded, trying again', error);
            listener(OFFLINE);
            retry = setTimeout(connect, retryDelayMs);
          },
        );
      };
      connect();
      return () => {
        isRemoved = true;
        clearTimeout(retry);
        detach?.();
      };
    },
  };
}
