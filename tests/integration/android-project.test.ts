/**
 * The native Android project as the app config generates it (offline
 * prebuild into a scratch folder, no Gradle build): package, link scheme,
 * portrait, the permissions the features use, the notification icon, the
 * Firebase and Google sign-in plugins, and the icons.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

jest.setTimeout(240_000);

const ROOT = path.resolve(__dirname, '..', '..');
let dir = '';
let manifest = '';
const read = (...p: string[]) => fs.readFileSync(path.join(dir, 'android', ...p), 'utf8');

beforeAll(() => {
  const out = execFileSync('node', [path.join(ROOT, 'scripts', 'prebuild-android.mjs')], {
    encoding: 'utf8',
  });
  dir = out.trim().split('\n').pop() ?? '';
  manifest = read('app', 'src', 'main', 'AndroidManifest.xml');
});
afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('package, the "rumbana" link scheme and portrait', () => {
  expect(read('app', 'build.gradle')).toMatch(/applicationId ['"]id\.rumbana\.app['"]/);
  const activity = manifest.match(/<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/)?.[0] ?? '';
  expect(activity).toContain('android:screenOrientation="portrait"');
  expect(activity).toMatch(
    /<intent-filter>\s*<action android:name="android.intent.action.VIEW"\/>[\s\S]*?<data android:scheme="rumbana"\/>/,
  );
});

test('the permissions the features use, and no microphone', () => {
  const granted = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
  ].map((m) => m[1]);
  for (const p of [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'CAMERA',
    'POST_NOTIFICATIONS',
    'INTERNET',
  ]) {
    expect(granted).toContain(`android.permission.${p}`);
  }
  expect(granted).not.toContain('android.permission.RECORD_AUDIO');
});

test('push and on-device notifications use "@drawable/ic_notification" at every density', () => {
  for (const name of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    expect(manifest).toContain(
      `<meta-data android:name="${name}" android:resource="@drawable/ic_notification"/>`,
    );
  }
  for (const dpi of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(
      fs.existsSync(
        path.join(dir, 'android', 'app', 'src', 'main', 'res', `drawable-${dpi}`, 'ic_notification.png'),
      ),
    ).toBe(true);
  }
});

test('the Firebase and Google sign-in plugins, the launcher and splash icons', () => {
  expect(read('build.gradle')).toContain('com.google.gms:google-services');
  expect(read('app', 'build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
  const config = JSON.parse(
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['config', '--json', '--type', 'introspect'],
      {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, GOOGLE_SERVICES_JSON: path.join(dir, 'google-services.json') },
      },
    ),
  );
  const ran = Object.keys(config._internal?.pluginHistory ?? {});
  expect(ran).toEqual(
    expect.arrayContaining([
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      '@react-native-google-signin/google-signin',
      'expo-notifications',
      'expo-splash-screen',
    ]),
  );
  const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
  expect(
    fs.existsSync(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp')) ||
      fs.existsSync(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.png')),
  ).toBe(true);
  expect(fs.readdirSync(res).some((d) => fs.existsSync(path.join(res, d, 'splashscreen_logo.png')))).toBe(
    true,
  );
});

test('the pager, gesture and animation native modules are linked into the Android build', () => {
  // The command the generated settings.gradle runs to find the native modules.
  const config = JSON.parse(
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'),
      ['react-native-config', '--json', '--platform', 'android'],
      { cwd: dir, encoding: 'utf8' },
    ),
  ) as { dependencies: Record<string, { platforms?: { android?: { packageImportPath?: string } | null } }> };
  expect(read('settings.gradle')).toContain('expoAutolinking.rnConfigCommand');
  for (const [name, pkg] of [
    ['react-native-pager-view', 'com.reactnativepagerview.PagerViewPackage'],
    ['react-native-gesture-handler', 'com.swmansion.gesturehandler.RNGestureHandlerPackage'],
    ['react-native-reanimated', 'com.swmansion.reanimated.ReanimatedPackage'],
    ['react-native-worklets', 'com.swmansion.worklets.WorkletsPackage'],
  ]) {
    expect(config.dependencies[name]?.platforms?.android?.packageImportPath).toBe(`import ${pkg};`);
  }
});
