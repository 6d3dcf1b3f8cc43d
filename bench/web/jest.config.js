/**
 * The browser bench: the exported web app in Debian's Chromium, as the browser journeys drive it.
 * @type {import('jest').Config}
 */
module.exports = {
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/web/*.bench.ts'],
  testEnvironment: 'node',
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: 60 * 60 * 1000,
  // The bench's own Node code (the file it writes, the texts it looks for) reads app modules that
  // reach the platform; there they get the test fakes. The app in the page is the real build.
  moduleNameMapper: {
    '^(?:\\.\\.?/)+(?:src/)?platform/(\\w+)$': '<rootDir>/test/support/fakes/$1',
  },
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
};
