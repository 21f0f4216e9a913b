// The connection feed of a device, through the connection library, loaded when the first listener comes; a load that
// fails is taken for what it almost always means: no connection, until a retry succeeds.
import type { NetInfoState } from '@react-native-community/netinfo';

import { loadOnce } from '../loadOnce';
import { log } from '../log';
import type { NetworkState } from '../services.types';

type NetInfoLibrary = {
  addEventListener(listener: (state: NetInfoState) => void): () => void;
};

const OFFLINE = { type: 'none', isConnected: false } as const;

export function createNetworkState(
  load: () => Promise<NetInfoLibrary> = () =>
    import('@react-native-community/netinfo').then((library) => library.default),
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
