// React Native's test environment, printing the log of a failed test as the Node one does.
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment');
const { printsTheLogOfAFailedTest } = require('./node-environment');

module.exports = printsTheLogOfAFailedTest(NativeEnvironment);
