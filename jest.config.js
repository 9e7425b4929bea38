/**
 * The app's tests run twice, once as each phone platform (jest-expo's iOS and Android presets: that
 * platform's file extensions first, its `Platform.OS`, and the platform passed to Babel); the stand-in
 * and the scripts run in plain Node, and the native projects made by expo prebuild from the app config
 * and its plugins, and the JavaScript bundles the phones run, are checked in Node as well.
 */
const app = (platform, name) => ({
  displayName: name,
  preset: `jest-expo/${platform}`,
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
  // A browser twin's tests import the twin itself, whatever the platform: they run once, as iOS.
  testPathIgnorePatterns: [
    '/node_modules/',
    ...(platform === 'ios' ? [] : ['\\.web\\.test\\.tsx?$']),
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
});

module.exports = {
  projects: [
    app('ios', 'app ios'),
    app('android', 'app android'),
    {
      // The stand-in, the scripts and the benchmarks' own code.
      displayName: 'standin',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/standin/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/nativeBundles.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
    {
      // Runs expo prebuild for both platforms and reads the native projects, and exports the two
      // phone bundles and reads what they hold (Node).
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts', '<rootDir>/scripts/nativeBundles.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
  ],
};
