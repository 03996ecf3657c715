// Shared set-up of the screen tests: the mocks that libraries ship for themselves.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

require('react-native-gesture-handler/jestSetup');

jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

// React Native's jest preset reports version 1000.0.0; @react-navigation/stack takes that for a
// release before 0.82 and reaches for the deprecated InteractionManager, which the phone build
// never does. Report the installed version instead.
{
  const { NativeModules } = require('react-native') as typeof import('react-native');
  const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version
    .split('.')
    .map(Number);
  const platformConstants = NativeModules.PlatformConstants as { getConstants(): object };
  const mocked = platformConstants.getConstants.bind(platformConstants);
  platformConstants.getConstants = () => ({
    ...mocked(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// The call screen's native WebRTC module does not exist under Jest.
jest.mock('react-native-webrtc', () => ({}));
