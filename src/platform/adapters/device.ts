// Adapters over React Native's own modules and the small Expo modules.
import * as SplashScreen from 'expo-splash-screen';
import { AppState, BackHandler, I18nManager, Keyboard, Linking, Platform as RNPlatform } from 'react-native';

import type {
  AppLifecycle,
  BackKey,
  Clipboard,
  KeyboardEvents,
  LaunchImage,
  LayoutDirection,
  LinkOpener,
  RatingPrompt,
} from '../services.types';

/**
 * The current state can be null at launch, before the native side has reported one, and counts as
 * active then. `onChange` hands back the function that ends the subscription, so the listener
 * stays attached until the caller runs it.
 */
export const appLifecycle: AppLifecycle = {
  currentState: () => AppState.currentState ?? 'active',
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state));
    return () => subscription.remove();
  },
};

export const ratingPrompt: RatingPrompt = {
  request(settings) {
    // A browser has neither an in-app prompt nor a store page to open: nothing is fetched or offered.
    if (RNPlatform.OS === 'web') return;
    // Runs detached: `request` returns at once, and the caller learns nothing of the outcome.
    void (async () => {
      try {
        // Fetched when the prompt is first asked for, not with the platform's services.
        const StoreReview = settings.preferInApp ? await import('expo-store-review') : undefined;
        // Without `preferInApp` the module is undefined, so this is skipped and control reaches
        // the throw below.
        if (StoreReview && (await StoreReview.isAvailableAsync())) {
          await StoreReview.requestReview();
          return;
        }
        // Thrown only to reach the catch, so an unavailable prompt, a failed import and a failed
        // request share one fallback.
        throw new Error('In-app rating is not available');
      } catch {
        if (!settings.openStoreOnFailure) return;
        // On iOS an empty `appStoreId` makes this falsy, and no store page is opened.
        const url =
          RNPlatform.OS === 'ios'
            ? settings.appStoreId &&
              `itms-apps://itunes.apple.com/app/id${encodeURIComponent(settings.appStoreId)}?action=write-review`
            : `market://details?id=${encodeURIComponent(settings.googlePlayPackage)}`;
        if (url) await Linking.openURL(url).catch(() => undefined);
      }
    })();
  },
};

// Fetched on the first copy: only the bank accounts screen copies anything.
export const clipboard: Clipboard = {
  async setText(text) {
    const { setStringAsync } = await import('expo-clipboard');
    await setStringAsync(text);
  },
};

/**
 * A link that fails to open rejects to the caller here, unlike the store page above.
 */
export const linkOpener: LinkOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};

export const keyboardEvents: KeyboardEvents = {
  onShow(listener) {
    const subscription = Keyboard.addListener('keyboardDidShow', listener);
    return () => subscription.remove();
  },
  onHide(listener) {
    const subscription = Keyboard.addListener('keyboardDidHide', listener);
    return () => subscription.remove();
  },
  dismiss: () => Keyboard.dismiss(),
};

export const backKey: BackKey = {
  onPress(handler) {
    // The handler's result goes to React Native: true stops older handlers and the default action.
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};

export const layoutDirection: LayoutDirection = {
  // Two separate flags: the first stops following the device language, the second clears a forced
  // direction. They take effect at the next app start.
  disallowAutomaticMirroring() {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  },
};

export const launchImage: LaunchImage = {
  keepVisible() {
    // A rejection is swallowed because the launch image is not worth failing a start over.
    void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  async hide() {
    await SplashScreen.hideAsync().catch(() => undefined);
  },
};
