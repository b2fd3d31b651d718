// The React Native test environment, keeping a handle on Node's own fetch: Expo's runtime replaces
// the global fetch with a native stub, while loopback tests need real HTTP.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class KelvoraEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
