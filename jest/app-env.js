// The React Native environment, keeping Node's own fetch and its companions aside: the app's integration
// suites talk to a real local backend, which the native fetch stand-ins cannot reach.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const WEB = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File'];

module.exports = class AppEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const saved = {};
    for (const name of WEB) saved[name] = globalThis[name];
    this.global.__NODE_WEB__ = saved;
  }
};
