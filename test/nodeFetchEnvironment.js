// Test environment for tests that talk to real servers on 127.0.0.1: the React Native one, plus
// Node's own fetch kept as `nodeFetch` before expo's runtime replaces the global fetch (which
// answers with an undefined status under jest).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
