// Every test starts on the memory platform; a test that needs its fakes installs a fresh set.
import { installMemoryPlatform } from '../platform/memory';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

installMemoryPlatform();
