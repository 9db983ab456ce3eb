/**
 * The React Native test environment, keeping Node's own fetch as `__nodeFetch`:
 * Expo's runtime replaces `fetch` with its native one, which a test machine lacks,
 * and the app tests talk to the real embedded backend over loopback.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class KweloTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
