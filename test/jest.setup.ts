// Native-only modules have no JavaScript side under jest; the app reaches them only through
// adapters that tests replace, so empty stand-ins are enough here.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: { createConnection: jest.fn() },
}));

// @react-navigation/stack still touches InteractionManager, which React Native 0.85 flags as
// deprecated the first time; the notice says nothing about our code.
const consoleWarn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  consoleWarn(...args);
};
