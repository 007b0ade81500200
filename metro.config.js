// Metro's configuration: Expo's own, with one module of a package swapped in the browser build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// React Navigation's stack reads `InteractionManager` through `import * as ReactNative from
// 'react-native'`. That one whole-module import keeps every export of react-native-web, used or
// not (lists, switches, check boxes, the Animated library), and puts them all in the first
// script, which the browser must run before the app can start. The twin imports the one name.
const STACK_INTERACTION_MANAGER =
  /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const WEB_INTERACTION_MANAGER = path.join(__dirname, 'scripts/metro/stackInteractionManager.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' &&
    resolution.type === 'sourceFile' &&
    STACK_INTERACTION_MANAGER.test(resolution.filePath)
    ? { type: 'sourceFile', filePath: WEB_INTERACTION_MANAGER }
    : resolution;
};

module.exports = config;
