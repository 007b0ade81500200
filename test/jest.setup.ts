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
