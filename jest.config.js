module.exports = {
  preset: 'jest-expo',
  // Some screens wait on their own real timers (a second, three seconds) and pages load on
  // demand; on a busy machine five seconds is not enough for such a test.
  testTimeout: 30000,
  roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/src/testing/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/setupafterenv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-safe-area-context|react-native-screens|gifted-charts-core|jose|autolinker))',
  ],
};
