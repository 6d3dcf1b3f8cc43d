/** Browser journeys: the exported web app in Debian's Chromium, driven by Playwright. */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: 120000,
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
};
