// The React Native test environment, keeping Node's own fetch under another name: the Expo
// set-up replaces the global fetch with a stub, and tests that talk to a real HTTP server on
// 127.0.0.1 need the real one.
const { testEnvironment } = require('jest-expo/jest-preset');
const ReactNativeEnv = require(testEnvironment);

module.exports = class TavrioTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
