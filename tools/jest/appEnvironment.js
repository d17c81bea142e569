'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * The app's test environment: React Native's, plus a way for a test to move the
 * phone to another time zone. The zone belongs to the whole process, so it can
 * only be set from out here; inside a test, `process.env` is a copy.
 */
module.exports = class AppEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const initialZone = process.env.TZ;
    this.global.__setPhoneZone = (zone) => {
      process.env.TZ = zone ?? initialZone;
    };
  }
};
