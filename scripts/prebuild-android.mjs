// Generates the native Android project from the app config into a scratch
// folder, offline: the project's config, assets and plugins are copied
// there, the packages are linked, and the template comes from the installed
// template package. No Gradle build. Prints the folder.
//   node scripts/prebuild-android.mjs [dir]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COPY = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'babel.config.js',
  'expo-env.d.ts',
  'assets',
  'plugins',
];

export function prebuildAndroid(dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-android-'))) {
  for (const name of COPY) fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // A stand-in Firebase project file, so the Firebase plugin is applied as in a device build.
  const services = path.join(dir, 'google-services.json');
  fs.writeFileSync(
    services,
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'rumbana-check', storage_bucket: '' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'id.rumbana.app' },
          },
          oauth_client: [],
          api_key: [{ current_key: 'check-only' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  const out = execFileSync(
    'npm',
    [
      'pack',
      path.join(ROOT, 'node_modules', 'expo-template-bare-minimum'),
      '--pack-destination',
      dir,
      '--silent',
    ],
    { encoding: 'utf8' },
  );
  const template = path.join(dir, out.trim().split('\n').pop());
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '-p', 'android', '--no-install', '--template', template],
    {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        GOOGLE_SERVICES_JSON: services,
      },
    },
  );
  return dir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(prebuildAndroid(process.argv[2]));
}
