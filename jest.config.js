// Unit and component suites. Browser tests live in e2e/tests and run under node:test (npm test).
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  testEnvironment: '<rootDir>/jest/env.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  globalSetup: '<rootDir>/jest/globalSetup.js',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
  // A suite's first test pays for loading and compiling the modules its screen reaches lazily
  // (React Native's exports are loaded on first use); on a fresh machine without a transform
  // cache and under load that alone took longer than the default 5 s. Speed is measured by the
  // benchmarks, not by this limit, which only has to catch a test that hangs.
  testTimeout: 30000,
};
