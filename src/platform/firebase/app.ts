// The one Firebase app of the run, configured from the build's settings.
import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

import { firebaseSettings } from '@/config/settings';

function appOptions(): FirebaseOptions {
  const { projectId, apiKey, appId, authDomain } = firebaseSettings;
  // Empty settings are left out: the SDK adds `?key=` and app headers only for values it was given.
  return {
    projectId,
    ...(apiKey && { apiKey }),
    ...(appId && { appId }),
    ...(authDomain && { authDomain }),
  };
}

export function firebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(appOptions());
}

/** host:port → its parts; the port is required. */
export function parseHost(hostAndPort: string): { host: string; port: number } {
  const match = /^(.+):(\d{1,5})$/.exec(hostAndPort);
  if (!match) throw new Error(`Expected host:port, got "${hostAndPort}"`);
  return { host: match[1], port: Number(match[2]) };
}
