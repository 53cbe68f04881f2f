const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const stellarSdk = require('./stellarSdk.config');

const config = getDefaultConfig(__dirname);

const facade = path.join(__dirname, stellarSdk.facade);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The bundler keeps one answer per package name whatever module asks, so the exports module names the
  // package's entry by its path instead.
  if (platform === 'web' && moduleName === stellarSdk.sdk) {
    return { type: 'sourceFile', filePath: facade };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
