// Three projects: the app under the native preset, its web twins under the web preset,
// and the academy service under plain Node.
// Screen tests live in tests/app/: Expo Router would bundle any file under app/ as a route.
const appRoots = ['<rootDir>/app', '<rootDir>/components', '<rootDir>/services', '<rootDir>/tests'];

module.exports = {
  // The per-test bound is only a safety net against a hang (tests wait for what they need, or
  // use fake timers): wide enough that a loaded machine's slow password checks never reach it.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      roots: appRoots,
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/testing/native-test-setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: appRoots,
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
