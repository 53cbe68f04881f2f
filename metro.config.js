const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const stellarSdk = require('./stellarSdk.config');
const identitySdk = require('./identitySdk.config');

const config = getDefaultConfig(__dirname);

const facade = path.join(__dirname, stellarSdk.facade);
const identityFacade = path.join(__dirname, identitySdk.facade);
const resolveRequest = config.resolver.resolveRequest;

// react-native-web's `Animated` carries animated lists, and with them the whole virtualized list, into
// every build that animates anything; the web build takes stand-ins that load them when first drawn.
const animatedModule = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const animatedListStandIns = {
  './components/AnimatedFlatList': path.join(__dirname, 'src/platform/webAnimatedLists/AnimatedFlatList.tsx'),
  './components/AnimatedSectionList': path.join(__dirname, 'src/platform/webAnimatedLists/AnimatedSectionList.tsx'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The bundler keeps one answer per package name whatever module asks, so the exports module names the
  // package's entry by its path instead.
  if (platform === 'web' && moduleName === stellarSdk.sdk) {
    return { type: 'sourceFile', filePath: facade };
  }
  if (platform === 'web' && identitySdk.packages.includes(moduleName)) {
    return { type: 'sourceFile', filePath: identityFacade };
  }
  if (platform === 'web' && context.originModulePath.endsWith(animatedModule) && Object.hasOwn(animatedListStandIns, moduleName)) {
    return { type: 'sourceFile', filePath: animatedListStandIns[moduleName] };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
