// Expo's Metro defaults, plus a guard that keeps each platform's own libraries out of the other platforms' bundles:
// a web-only import in shared code then fails the native build, and a native-only one fails the web build.
const { getDefaultConfig } = require('expo/metro-config');

const PLATFORMS_OF = {
  leaflet: ['web'],
  'react-leaflet': ['web'],
  'react-dom': ['web'],
  'react-native-maps': ['android', 'ios'],
};

function packageOf(moduleName) {
  const parts = moduleName.split('/');
  return moduleName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const platforms = PLATFORMS_OF[packageOf(moduleName)];
  if (platforms && platform && !platforms.includes(platform)) {
    throw new Error(
      `"${moduleName}" runs only on ${platforms.join(' and ')}, but ${context.originModulePath} imports it in the ` +
        `${platform} bundle: import it from a .web.tsx or .native.tsx file.`,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
