/** App tests: real screens on the real embedded backend, device facilities replaced only where absent. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/support/videoPlayer.ts'],
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  // The embedded backend that app tests start names the app's modules "@app/...".
  moduleNameMapper: { '^@app/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/backend/', '/e2e/'],
};
