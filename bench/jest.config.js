/**
 * The benchmark runs the store's own TypeScript under jest, on a real database file.
 * @type {import('jest').Config}
 */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.bench.ts'],
  testEnvironment: 'node',
  testTimeout: 30 * 60 * 1000,
  // The store reaches SQLite through a file-backed adapter; the other services are the test fakes.
  moduleNameMapper: {
    // The spreadsheet library's browser build, which the app itself bundles on the phone and the web.
    '^exceljs$': '<rootDir>/node_modules/exceljs/dist/exceljs.min.js',
    '^(?:\\.\\.?/)+(?:src/)?platform/sqlite$': '<rootDir>/bench/fileSqlite.ts',
    '^(?:\\.\\.?/)+(?:src/)?platform/(\\w+)$': '<rootDir>/test/support/fakes/$1',
  },
};
