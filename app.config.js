// The committed configuration is app.json; the device map's Google Maps key for Android is a build setting.
module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.VEXO_ANDROID_MAPS_API_KEY ?? '' }],
  ],
});
