// Runs the TypeScript tests in `__tests__` folders under the listed roots with the jest-expo
// preset. The negative lookahead in `transformIgnorePatterns` names the packages in node_modules
// that are still transformed, so a dependency shipping untranspiled code has to be added there.
// AsyncStorage resolves to its own package's mock.
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/devserver', '<rootDir>/e2e', '<rootDir>/bench', '<rootDir>/scripts'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/tests/', '/e2e/artifacts/', '/bench/dist'],
  setupFilesAfterEnv: ['<rootDir>/test/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@material/material-color-utilities|d3-.*)',
  ],
  moduleNameMapper: {
    // d3 ships ES modules as .mjs, which Jest does not transform: its UMD builds instead.
    '^(d3-[a-z-]+)$': '<rootDir>/node_modules/$1/dist/$1.js',
    '^@react-native-async-storage/async-storage$': '@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
  testTimeout: 20000,
};
