// The app's Expo config. The Firebase project files are not in the repository: EAS file
// variables (or a local shell) give their paths in GOOGLE_SERVICES_JSON (Android) and
// GOOGLE_SERVICE_INFO_PLIST (iOS). Without them the browser build works and a phone prebuild
// fails in the Firebase plugin.
import type { ExpoConfig } from 'expo/config';

const name = '젤보라';
const primaryColor = '#CB3931';

const config: ExpoConfig = {
  name,
  slug: 'zelvora',
  scheme: 'zelvora',
  version: '1.0.0',
  orientation: 'portrait',
  // The app has no dark look.
  userInterfaceStyle: 'light',
  icon: './assets/app/icon.png',
  android: {
    package: 'com.zelvora.app',
    versionCode: 1,
    permissions: ['CAMERA', 'RECORD_AUDIO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'POST_NOTIFICATIONS'],
    adaptiveIcon: { foregroundImage: './assets/app/adaptive_icon.png', backgroundColor: primaryColor },
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
  },
  ios: {
    bundleIdentifier: 'com.zelvora.app',
    buildNumber: '1',
    googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST,
    // Push messages that carry data wake the app in the background.
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name,
    lang: 'ko',
  },
  plugins: [
    'expo-secure-store',
    'expo-sqlite',
    '@react-native-firebase/app',
    // Notifications that FCM shows by itself (the app in the background) use the same small icon
    // as ours; the plugin points them at the "notification_icon" drawable added below.
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: './assets/app/notification_icon/xxxhdpi.png' } },
    ],
    '@react-native-google-signin/google-signin',
    [
      'expo-camera',
      {
        cameraPermission: '영상 채팅을 위해 카메라를 사용합니다.',
        microphonePermission: '영상 채팅을 위해 마이크를 사용합니다.',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: '프로필과 모먼트 사진을 고르기 위해 사진을 사용합니다.',
      },
    ],
    'expo-asset',
    // The same logo, size and colour as the start-up screen, so the hand-over shows no jump.
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_logo.png',
        imageWidth: 180,
        resizeMode: 'contain',
        backgroundColor: primaryColor,
      },
    ],
    // The name is the small icon that src/platform/notifications names.
    ['./plugins/withNotificationIcon', { name: 'notification_icon', sourceDir: 'assets/app/notification_icon' }],
    './plugins/withStoreLinkQueries',
    // Camera and microphone for the call screen's WebRTC.
    [
      '@config-plugins/react-native-webrtc',
      {
        cameraPermission: '영상 채팅을 위해 카메라를 사용합니다.',
        microphonePermission: '영상 채팅을 위해 마이크를 사용합니다.',
      },
    ],
  ],
};

export default config;
