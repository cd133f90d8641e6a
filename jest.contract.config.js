// Contract tests: the service client against the real development service on loopback.
// The global set-up starts `npm --prefix server start` on a free port with a fresh data folder.
const main = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/src/service/__tests__/contract/environment.js',
  setupFiles: main.setupFiles,
  setupFilesAfterEnv: [
    '<rootDir>/src/service/__tests__/contract/restoreFetch.js',
    ...main.setupFilesAfterEnv,
  ],
  transformIgnorePatterns: main.transformIgnorePatterns,
  modulePathIgnorePatterns: main.modulePathIgnorePatterns,
  testMatch: ['<rootDir>/src/service/__tests__/contract/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  globalSetup: '<rootDir>/src/service/__tests__/contract/globalSetup.js',
  globalTeardown: '<rootDir>/src/service/__tests__/contract/globalTeardown.js',
};
