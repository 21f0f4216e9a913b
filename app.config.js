// The committed configuration is app.json; what differs per build comes from settings: the Android map key, the
// Apple Pay merchant id and the paths of the native Firebase files (downloaded from the Firebase console for a
// store build, never committed).
const merchantId = process.env.EXPO_PUBLIC_APPLE_PAY_MERCHANT_ID || 'merchant.com.vexo.app';

// The app asks for the position only while it is in use; the wording is the app's own, as iOS shows it.
const LOCATION_USAGE = 'يستخدم تطبيق فيكسو موقعك لعرض المنتجات المتوفرة في مدينتك وتحديد عنوان التوصيل.';

const withoutLocation = (plugins) => plugins.filter((plugin) => plugin !== 'expo-location');

module.exports = ({ config }) => ({
  ...config,
  ios: {
    ...config.ios,
    googleServicesFile: process.env.VEXO_IOS_GOOGLE_SERVICES_FILE || './GoogleService-Info.plist',
    // Push messages reach a closed app only with the remote-notification mode and the push entitlement.
    infoPlist: { ...config.ios?.infoPlist, UIBackgroundModes: ['remote-notification'] },
    entitlements: { ...config.ios?.entitlements, 'aps-environment': 'production' },
  },
  android: {
    ...config.android,
    googleServicesFile: process.env.VEXO_ANDROID_GOOGLE_SERVICES_FILE || './google-services.json',
    // Android 13 and later show notifications only with this permission, asked for at start-up.
    permissions: [...(config.android?.permissions ?? []), 'POST_NOTIFICATIONS'],
  },
  plugins: [
    ...withoutLocation(config.plugins ?? []),
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_USAGE,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.VEXO_ANDROID_MAPS_API_KEY ?? '' }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // The Firebase pods are Swift pods that link only as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ['@rnw-community/react-native-payments/app.plugin', { merchantIdentifier: merchantId }],
  ],
});
