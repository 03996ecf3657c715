// Three projects: plain-TypeScript core code runs under Node (real sockets, real SQLite),
// screens and controls run under the React Native preset with Testing Library, and the few
// tests named `*.android.test.tsx` run under the Android preset, for what only the phone's
// Android modules do (the hardware back key's handler order).
const esmPackages = [
  '@xmpp',
  'ltx',
  '@react-native',
  'react-native',
  'expo',
  '@expo',
  'expo-.*',
  'react-navigation',
  '@react-navigation',
  'mobx',
  'mobx-react-lite',
  'react-native-.*',
  'lottie-react-native',
  '@react-native-async-storage',
  '@notifee',
  '@react-native-firebase',
  '@react-native-google-signin',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')})/)`];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // One private Prosody on loopback for the whole run; suites find it through the environment.
  globalSetup: '<rootDir>/test/prosody/globalSetup.ts',
  globalTeardown: '<rootDir>/test/prosody/globalTeardown.ts',
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // `.node.ts` twins of platform modules win over the phone implementations under Node.
      moduleFileExtensions: ['node.ts', 'web.ts', 'ts', 'tsx', 'js', 'json'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper: { ...moduleNameMapper, '\\.(png|jpg|json\\.lottie)$': '<rootDir>/test/assetStub.js' },
      setupFiles: ['<rootDir>/test/setupCore.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx$'],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/test/setupUi.ts'],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.tsx'],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/test/setupUi.ts'],
    },
  ],
};
