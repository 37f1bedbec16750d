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

// The web view is a native module: in tests it draws the page it is given as text.
jest.mock('react-native-webview', () => {
  const { Text } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    WebView: ({ source }: { source: { html?: string; uri?: string } }) =>
      React.createElement(Text, null, source.html ?? source.uri ?? ''),
  };
});
