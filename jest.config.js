/**
 * Three projects: the app (jest-expo, React Native), the stand-in and the scripts (plain Node), and the
 * native projects made by expo prebuild from the app config and its plugins (plain Node).
 */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@test/(.*)$': '<rootDir>/test/$1',
        '^@assets/(.*)$': '<rootDir>/assets/$1',
      },
    },
    {
      // The stand-in, the scripts and the benchmarks' own code.
      displayName: 'standin',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/standin/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
    {
      // Runs expo prebuild for both platforms and reads the native projects (Node).
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
  ],
};
