/** App tests: real screens on the real embedded backend, device facilities replaced only where absent. */
const preset = require('jest-expo/jest-preset');

// TypeBox (the backend's route schemas) and the resumable-upload server ship only as ES modules: jest compiles them like the app's code.
const [nodeModulesPattern, ...otherIgnores] = preset.transformIgnorePatterns;
const ES_MODULE_PACKAGES = ['typebox', '@tus/server', '@tus/file-store', '@tus/utils', 'srvx'];

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/support/videoPlayer.ts'],
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  // The embedded backend that app tests start names the app's modules "@app/...".
  moduleNameMapper: { '^@app/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/backend/', '/e2e/'],
  transform: { ...preset.transform, '\\.mjs$': preset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [nodeModulesPattern.replace(/\)\)$/, `|${ES_MODULE_PACKAGES.join('|')}))`), ...otherIgnores],
};
