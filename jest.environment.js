// jest-expo's environment, with Node's own fetch kept aside: the app's polyfill replaces the
// global one, and the integration tests must reach the loopback servers.
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment');

module.exports = class LoopbackEnvironment extends ExpoEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, 'nodeFetch', { value: fetch, enumerable: false });
  }
};
