// The connection feed of a browser: the browser's own online state, with the connection's kind where it tells
// (the Network Information API), in the connection library's terms. No library to fetch, and no page fetched again
// to test reachability.
import type { NetworkState, NetworkStateRecord } from '../services.types';

type ConnectionInfo = EventTarget & { type?: string };

// The kinds the connection library names; a browser's "mixed" is one it calls "other".
const KNOWN_TYPES = new Set(['bluetooth', 'cellular', 'ethernet', 'none', 'other', 'unknown', 'wifi', 'wimax']);

const connectionInfo = (): ConnectionInfo | undefined =>
  (navigator as Navigator & { connection?: ConnectionInfo }).connection;

export function currentNetworkState(): NetworkStateRecord {
  if (!navigator.onLine) return { type: 'none', isConnected: false };
  const type = connectionInfo()?.type;
  if (type === undefined) return { type: 'unknown', isConnected: true };
  return { type: KNOWN_TYPES.has(type) ? type : 'other', isConnected: type !== 'none' };
}

export function createNetworkState(): NetworkState {
  return {
    onChange(listener) {
      const tell = () => listener(currentNetworkState());
      const connection = connectionInfo();
      window.addEventListener('online', tell);
      window.addEventListener('offline', tell);
      connection?.addEventListener('change', tell);
      tell();
      return () => {
        window.removeEventListener('online', tell);
        window.removeEventListener('offline', tell);
        connection?.removeEventListener('change', tell);
      };
    },
  };
}
