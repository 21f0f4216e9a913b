// Generates the Android and iOS projects from the app config, as a store build does, in a copy of the project in a
// temporary folder, then checks what the phones will read: the manifest's permissions, the Info.plist's usage
// strings and background modes, and the entitlements for push and for Apple Pay with the merchant id of the settings.
// Placeholder native Firebase files stand in for the real ones, which a store build takes from its settings.
// Nothing generated stays behind. Exits non-zero when a plugin fails or anything checked is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import plistModule from '@expo/plist';

const plist = plistModule.default ?? plistModule;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A merchant id of its own, so that the check sees the setting reach the entitlement.
const MERCHANT_ID = 'merchant.com.vexo.prebuild-check';
const LOCATION_PERMISSIONS = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'];

const PLACEHOLDER_GOOGLE_SERVICES_JSON = {
  project_info: {
    project_number: '000000000000',
    project_id: 'vexo-placeholder',
    storage_bucket: 'vexo-placeholder.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.vexo.app' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};

const PLACEHOLDER_GOOGLE_SERVICE_INFO = {
  API_KEY: 'placeholder',
  GCM_SENDER_ID: '000000000000',
  BUNDLE_ID: 'com.vexo.app',
  PROJECT_ID: 'vexo-placeholder',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  IS_GCM_ENABLED: true,
};

const failures = [];
const check = (isTrue, what) => {
  console.log(`${isTrue ? 'ok  ' : 'FAIL'} ${what}`);
  if (!isTrue) failures.push(what);
};

const GENERATED_OR_LINKED = /^(android|ios|node_modules)(\/|$)/;

/** The project's own files (tracked and new, not ignored), copied; node_modules is linked, not copied. */
function copyProject(target) {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root });
  for (const file of listed.toString('utf8').split('\0')) {
    if (file === '' || GENERATED_OR_LINKED.test(file)) continue;
    mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    try {
      copyFileSync(path.join(root, file), path.join(target, file));
    } catch (error) {
      // A file deleted but not yet committed is listed by git and absent here.
      if (error.code !== 'ENOENT') throw error;
    }
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(project, platform) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_PUBLIC_APPLE_PAY_MERCHANT_ID: MERCHANT_ID,
    VEXO_ANDROID_GOOGLE_SERVICES_FILE: './google-services.json',
    VEXO_IOS_GOOGLE_SERVICES_FILE: './GoogleService-Info.plist',
  };
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
    cwd: project,
    env,
    encoding: 'utf8',
  });
  const isDone = run.status === 0;
  check(isDone, `expo prebuild --platform ${platform}`);
  if (!isDone) console.log(`${run.stdout}\n${run.stderr}`);
  return isDone;
}

function checkAndroid(project) {
  const manifest = readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const permissions = new Set([...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]));
  for (const permission of [...LOCATION_PERMISSIONS, 'android.permission.POST_NOTIFICATIONS']) {
    check(permissions.has(permission), `AndroidManifest.xml asks for ${permission}`);
  }
  const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
  check(
    gradle.includes('com.google.gms.google-services'),
    'android/app/build.gradle applies the Google services plugin',
  );
  const services = JSON.parse(readFileSync(path.join(project, 'android/app/google-services.json'), 'utf8'));
  check(services.project_info?.project_id === 'vexo-placeholder', 'android/app/google-services.json is the one named');
}

function readPlist(file) {
  return plist.parse(readFileSync(file, 'utf8'));
}

function checkIos(project) {
  const app = path.join(project, 'ios', 'vexo');
  const info = readPlist(path.join(app, 'Info.plist'));
  const usage = info.NSLocationWhenInUseUsageDescription;
  check(typeof usage === 'string' && /[\u0600-\u06FF]/.test(usage), 'Info.plist explains the location use, in Arabic');
  check(!('NSLocationAlwaysUsageDescription' in info), 'Info.plist asks for no location in the background');
  check(info.UIBackgroundModes?.includes('remote-notification'), 'Info.plist lets push messages wake the app');
  const entitlements = readPlist(path.join(app, 'vexo.entitlements'));
  check(
    entitlements['com.apple.developer.in-app-payments']?.includes(MERCHANT_ID),
    `vexo.entitlements allows Apple Pay for ${MERCHANT_ID}`,
  );
  check(entitlements['aps-environment'] === 'production', 'vexo.entitlements allows push messages');
  const firebase = readPlist(path.join(app, 'GoogleService-Info.plist'));
  check(firebase.PROJECT_ID === 'vexo-placeholder', 'ios/vexo/GoogleService-Info.plist is the one named');
  const podfile = JSON.parse(readFileSync(path.join(project, 'ios/Podfile.properties.json'), 'utf8'));
  check(podfile['ios.useFrameworks'] === 'static', 'the pods link as static frameworks, as Firebase needs');
}

const project = mkdtempSync(path.join(tmpdir(), 'vexo-prebuild-'));
try {
  copyProject(project);
  writeFileSync(path.join(project, 'google-services.json'), JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES_JSON));
  writeFileSync(path.join(project, 'GoogleService-Info.plist'), plist.build(PLACEHOLDER_GOOGLE_SERVICE_INFO));
  if (prebuild(project, 'android')) checkAndroid(project);
  if (prebuild(project, 'ios')) checkIos(project);
} catch (error) {
  check(false, `native projects checked (${error instanceof Error ? error.message : String(error)})`);
} finally {
  rmSync(project, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.log(`${failures.length} native project check(s) failed`);
  process.exit(1);
}
