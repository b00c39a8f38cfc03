// React Native's jest environment for a run under `node --jitless`. Node's own fetch family
// (fetch, Headers, Request, Response, FormData) is built on WebAssembly, which --jitless turns off,
// so reading one of them throws. The phone has none of Node's: React Native brings whatwg-fetch
// (react-native/Libraries/Network/fetch.js:15), which is what this environment puts in their place.
const { readFileSync } = require('node:fs');
const { runInContext } = require('node:vm');

const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const NODE_FETCH_GLOBALS = ['fetch', 'Headers', 'Request', 'Response', 'FormData'];

module.exports = class PhoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    if (typeof WebAssembly !== 'undefined') return;
    for (const name of NODE_FETCH_GLOBALS) {
      Object.defineProperty(this.global, name, { value: undefined, writable: true, configurable: true });
    }
    runInContext(readFileSync(require.resolve('whatwg-fetch/dist/fetch.umd.js'), 'utf8'), this.context);
  }
};
