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

// Notices that say nothing about our code:
// - @react-navigation/stack still touches InteractionManager, which React Native 0.85 flags as
//   deprecated the first time;
// - jest-expo installs the global `fetch` as a getter that loads Expo's native fetch on first
//   read, and expo-modules-core warns that jest has no native logger for it. Where that first
//   read comes after a file's tests are done (jest's own walk over the globals), the notice
//   sets jest's exit code to 1 ("Cannot log after tests are done") when the files run in one
//   process, however the tests went.
const QUIET_NOTICES = [
  'InteractionManager has been deprecated',
  "An error occurred while requiring the 'ExpoModulesCoreJSLogger' module",
];
const consoleWarn = console.warn;
console.warn = (...args: unknown[]) => {
  const first = args[0];
  if (typeof first === 'string' && QUIET_NOTICES.some((notice) => first.startsWith(notice))) {
    return;
  }
  consoleWarn(...args);
};
