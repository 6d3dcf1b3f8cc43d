const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * The React Native test environment, with React's act checking bounded by the test's own
 * function. Jest lets timers and immediates run between a test's function and its afterEach
 * hooks, where the tree is unmounted. A screen's load or a list's batching timer that lands in
 * that gap is no fault of the test, since nothing can assert on it any more; during the test's
 * function every update outside act is still reported.
 */
module.exports = class VantoraTestEnvironment extends ReactNativeEnv {
  handleTestEvent(event) {
    if (event.name === 'test_fn_start') {
      this.global.IS_REACT_ACT_ENVIRONMENT = true;
    } else if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      this.global.IS_REACT_ACT_ENVIRONMENT = false;
    }
  }
};
