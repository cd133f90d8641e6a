/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // jest-expo's environment, with the console guard's checks.
  testEnvironment: '<rootDir>/src/test/jestEnvironment.js',
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: [
    './jest.failOnConsole.js',
    './jest.screenTimeout.js',
    './src/test/resetNotices.js',
  ],
  globalSetup: './jest.globalSetup.js',
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist',
    '<rootDir>/src/service/__tests__/contract/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-tvos|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@weights-ai/.*|react-native-svg))',
  ],
};
