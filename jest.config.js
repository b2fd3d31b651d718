// Unit and component suites. Browser tests live in e2e/tests and run under node:test (npm test).
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  testEnvironment: '<rootDir>/jest/env.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  globalSetup: '<rootDir>/jest/globalSetup.js',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};
