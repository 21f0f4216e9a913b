// The real services: Firebase (connected to the local stack or to production by settings alone) and the
// platform's own modules.
import { Platform as RNPlatform } from 'react-native';

import {
  appLifecycle,
  backKey,
  clipboard,
  keyboardEvents,
  launchImage,
  layoutDirection,
  linkOpener,
  ratingPrompt,
} from './adapters/device';
import { fetchHttpClient } from './adapters/http';
import { createLazyLocationProvider } from './adapters/lazyLocation';
import { createNetworkState } from './adapters/network';
import { paymentGateway } from './adapters/paymentGateway';
import { paymentRequester } from './adapters/payments';
import { localNotifications, pushMessaging } from './adapters/push';
import { asyncStorage } from './adapters/storage';
import { createEarlyReads } from './firebase/earlyReads';
import { createLazyAuthService } from './firebase/lazyAuth';
import { createLazyDocumentStore } from './firebase/lazyDocumentStore';
import type { Platform } from './services.types';

export function createPlatform(): Platform {
  const auth = createLazyAuthService();
  return {
    // The SDKs and the libraries of position, connection and clipboard are fetched when first needed, so the first
    // screen does not wait for them.
    documents: createLazyDocumentStore({ readsBeforeSdk: createEarlyReads(auth.tokenBeforeSdk) }),
    auth,
    storage: asyncStorage,
    http: fetchHttpClient,
    location: createLazyLocationProvider(),
    push: pushMessaging,
    notifications: localNotifications,
    lifecycle: appLifecycle,
    rating: ratingPrompt,
    clipboard,
    links: linkOpener,
    keyboard: keyboardEvents,
    backKey,
    layoutDirection,
    launchImage,
    network: createNetworkState(),
    payments: paymentRequester,
    gateway: paymentGateway,
    os: RNPlatform.OS === 'ios' ? 'ios' : 'android',
  };
}
