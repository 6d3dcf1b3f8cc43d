/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/support/environment.js',
  setupFiles: ['./test/support/setupEnv.ts'],
  setupFilesAfterEnv: ['./test/support/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // Every source file counts, loaded or not, so an adapter no test reaches shows at 0%.
  collectCoverageFrom: ['src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/platform/types/**'],
  // Device services are replaced once for every test by recording fakes; SQLite stays real.
  moduleNameMapper: {
    // The spreadsheet library's browser build, which the app itself bundles on the phone and the web.
    '^exceljs$': '<rootDir>/node_modules/exceljs/dist/exceljs.min.js',
    '^(?:\\.\\.?/)+(?:src/)?platform/(\\w+)$': '<rootDir>/test/support/fakes/$1',
    // The uuid library's CommonJS build: its default is modules that Jest would not run.
    '^uuid$': require.resolve('uuid'),
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|i18next|react-i18next|zustand))',
  ],
};
