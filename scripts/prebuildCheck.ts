// Generates the Android and iOS projects from the app config into a temporary copy of the
// project, with placeholder Firebase files, and checks what the app relies on ended up in them.
// The repository never gets android/ or ios/ folders.
//
//   npm run check:prebuild [-- --keep]   (--keep leaves the temporary copy for a look)
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { smallIcon } from '../src/platform/notifications/types';
import { fixedPackageInfo } from '../src/platform/packageInfo/types';
import { notificationIconDensities } from './renderImages';

const ROOT = path.resolve(__dirname, '..');
/** What the config reads: the config itself, the files it points at, and the packages' manifest. */
const COPIED = ['app.config.ts', 'package.json', 'assets', 'plugins'];

/**
 * Shared by the placeholder plist and checkIos, which looks for this same string in the generated
 * Info.plist to prove that the value travelled from the Firebase file into the project.
 */
const reversedClientId = 'com.googleusercontent.apps.000000000000-placeholder';

/**
 * The package name comes from fixedPackageInfo, the same source checkAndroid compares the
 * application id with, so the Firebase client entry and the generated project describe one app.
 */
const placeholderGoogleServices = {
  project_info: {
    project_number: '000000000000',
    project_id: 'placeholder',
    storage_bucket: 'placeholder.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: fixedPackageInfo.packageName },
      },
      oauth_client: [],
      api_key: [{ current_key: 'placeholder' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

const placeholderServiceInfo = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>CLIENT_ID</key><string>000000000000-placeholder.apps.googleusercontent.com</string>
  <key>REVERSED_CLIENT_ID</key><string>${reversedClientId}</string>
  <key>API_KEY</key><string>placeholder</string>
  <key>GCM_SENDER_ID</key><string>000000000000</string>
  <key>PLIST_VERSION</key><string>1</string>
  <key>BUNDLE_ID</key><string>${fixedPackageInfo.packageName}</string>
  <key>PROJECT_ID</key><string>placeholder</string>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
</dict>
</plist>
`;

/**
 * Filled by expect() during both platform checks and read once by main afterwards, so a single run
 * reports every missing item instead of stopping at the first.
 */
const failures: string[] = [];

function expect(what: string, ok: boolean): void {
  if (!ok) failures.push(what);
}

/**
 * A missing file reads as an empty string. The text checks on it then fail as ordinary entries in
 * the failure list, where an exception would end the run before the remaining checks.
 */
function read(dir: string, file: string): string {
  const full = path.join(dir, file);
  return existsSync(full) ? readFileSync(full, 'utf8') : '';
}

function checkAndroid(dir: string): void {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const gradle = read(dir, 'android/app/build.gradle');
  expect('the Android manifest exists', manifest !== '');
  for (const permission of [
    'CAMERA',
    'RECORD_AUDIO',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'POST_NOTIFICATIONS',
  ]) {
    // The surrounding quotes are part of the match, so a longer permission name that merely begins
    // with CAMERA does not count as CAMERA.
    expect(`the manifest asks for ${permission}`, manifest.includes(`"android.permission.${permission}"`));
  }
  for (const scheme of ['market', 'onestore']) {
    expect(`the manifest may query "${scheme}:" links`, manifest.includes(`android:scheme="${scheme}"`));
  }
  // The densities come from the table exported by the image rendering script, so a density added
  // there is also expected here, as its own drawable folder holding the icon.
  for (const density of Object.keys(notificationIconDensities)) {
    const icon = `android/app/src/main/res/drawable-${density}/${smallIcon}.png`;
    expect(`the small icon ${icon} exists`, existsSync(path.join(dir, icon)));
  }
  // Two strings are needed: the metadata name that Firebase Messaging reads for its default icon,
  // and a reference to the drawable checked above.
  expect(
    'FCM shows its notifications with the small icon',
    manifest.includes(`android:resource="@drawable/${smallIcon}"`) &&
      manifest.includes('com.google.firebase.messaging.default_notification_icon'),
  );
  expect('the Firebase file is in the app module', existsSync(path.join(dir, 'android/app/google-services.json')));
  expect('the Google services Gradle plugin is applied', gradle.includes('com.google.gms.google-services'));
  // The browser build reports these same values; they must not drift from the phone's.
  expect('the application id matches', gradle.includes(`applicationId '${fixedPackageInfo.packageName}'`));
  // These are plain text matches against the Gradle file, so quote style matters: single quotes
  // around the application id, double quotes around the version name, none around the version
  // code.
  expect('the version name matches', gradle.includes(`versionName "${fixedPackageInfo.versionName}"`));
  expect('the version code matches', gradle.includes(`versionCode ${fixedPackageInfo.buildNumber}`));
  const strings = read(dir, 'android/app/src/main/res/values/strings.xml');
  // The [^>]* part lets further attributes follow the name inside the tag before the value is
  // compared.
  expect('the interface style is light', /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings));
  expect(
    'the splash screen has the primary colour',
    read(dir, 'android/app/src/main/res/values/colors.xml').includes('#CB3931'),
  );
}

function checkIos(dir: string): void {
  const project = path.join(dir, 'ios');
  // The app's folder under ios/ is not spelled out here, so the plist is searched for and its
  // location also tells where the Firebase file should be.
  const plistFile = findInfoPlist(project);
  const plist = plistFile ? readFileSync(plistFile, 'utf8') : '';
  expect('the iOS Info.plist exists', plist !== '');
  // [^] matches line breaks as well, so the mode is found even when other modes are listed before
  // it on their own lines.
  expect(
    'UIBackgroundModes holds remote-notification',
    /<key>UIBackgroundModes<\/key>\s*<array>[^]*?<string>remote-notification<\/string>/.test(plist),
  );
  expect('the interface style is light', /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(plist));
  expect('the camera permission text is set', plist.includes('<key>NSCameraUsageDescription</key>'));
  expect('the microphone permission text is set', plist.includes('<key>NSMicrophoneUsageDescription</key>'));
  expect('the photo library permission text is set', plist.includes('<key>NSPhotoLibraryUsageDescription</key>'));
  expect('Google sign-in can return to the app', plist.includes(`<string>${reversedClientId}</string>`));
  expect(
    'the Firebase file is in the app target',
    existsSync(path.join(path.dirname(plistFile ?? ''), 'GoogleService-Info.plist')),
  );
}

/**
 * Depth 2 reaches ios/<app folder>/Info.plist and nothing deeper, and CocoaPods' own folder is
 * left out. The output ends with a newline, so blank pieces are skipped; no match at all, or a
 * missing ios folder, gives null.
 */
function findInfoPlist(iosDir: string): string | null {
  const result = spawnSync('find', [iosDir, '-maxdepth', '2', '-name', 'Info.plist', '-not', '-path', '*/Pods/*'], {
    encoding: 'utf8',
  });
  return result.stdout.split('\n').find((line) => line.trim() !== '') ?? null;
}

function main(): void {
  const keep = process.argv.includes('--keep');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  try {
    for (const entry of COPIED) cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
    // Linking the installed packages lets the config and its plugins resolve their modules from
    // the copy without an install, which is also why prebuild runs with --no-install.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const googleServices = path.join(dir, 'placeholder-google-services.json');
    const serviceInfo = path.join(dir, 'placeholder-GoogleService-Info.plist');
    writeFileSync(googleServices, JSON.stringify(placeholderGoogleServices, null, 2));
    writeFileSync(serviceInfo, placeholderServiceInfo);

    // The working directory is the copy, so --clean and the generated folders touch only that. The
    // variables listed after process.env win over the caller's, so the placeholders are used even
    // where real Firebase paths are set.
    const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
      cwd: dir,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        GOOGLE_SERVICES_JSON: googleServices,
        GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
      },
    });
    // Status is null when a signal ended the command, in which case the signal name is printed
    // instead. Returning here skips the checks, which would only list everything as missing.
    if (result.status !== 0) {
      console.error(`expo prebuild failed (exit ${result.status ?? result.signal})`);
      process.exitCode = 1;
      return;
    }
    checkAndroid(dir);
    checkIos(dir);
    if (failures.length > 0) {
      console.error(`The generated projects lack:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
      // Setting exitCode instead of calling process.exit() lets the finally block below still run.
      process.exitCode = 1;
    } else {
      console.log('prebuild: the Android and iOS projects hold the app config');
    }
  } finally {
    // Reached on success, on failed checks, after the early return and when something throws, so
    // the temporary copy goes away unless --keep was given.
    if (keep) console.log(`kept ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

main();
