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
  // The tests that wait on the app's timers run them on the fake clock (src/testing/settle.ts);
  // pages still load on demand, which on a busy machine takes a few seconds.
  testTimeout: 10000,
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
