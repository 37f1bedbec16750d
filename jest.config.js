// The app's tests run once, under jest-expo's default preset; the route smoke table runs under
// the Android, iOS and web presets, each with the platform's own files.
const shared = {
  roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/src/testing/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/setupafterenv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-safe-area-context|react-native-screens|gifted-charts-core|jose|autolinker))',
  ],
};

const SMOKE = '\\.smoke\\.test\\.tsx$';
const SMOKE_FILES = ['**/*.smoke.test.tsx'];

module.exports = {
  // Some screens wait on their own real timers (a second, three seconds) and pages load on
  // demand; on a busy machine five seconds is not enough for such a test.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', SMOKE],
    },
    ...['android', 'ios', 'web'].map((os) => ({
      ...shared,
      displayName: `smoke ${os}`,
      preset: `jest-expo/${os}`,
      testMatch: SMOKE_FILES,
      setupFiles: [
        ...(os === 'web' ? ['<rootDir>/src/testing/setupweb.ts'] : []),
        ...shared.setupFiles,
      ],
    })),
  ],
};
