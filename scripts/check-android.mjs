// The Android build's configuration as the native project would be generated from it: `expo prebuild` runs in a
// temporary copy (it rewrites the project it runs in), and the release manifest it produces is checked for the
// permissions the app needs and no more, the reset-password link and the version. Gradle itself cannot run here.
//   npm run check:android
// Ends with "android: N passed, N failed"; with PRATILUX_SUMMARY_FILE set, leaves the counts there as JSON.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tally } from './tally.mjs';

const ROOT = join(import.meta.dirname, '..');
const { AndroidConfig } = createRequire(join(ROOT, 'package.json'))('expo/config-plugins');

// Permission → the highest Android API level it may reach (null: every level).
const NEEDED = new Map([
  ['android.permission.CAMERA', null], // the plate's photo
  ['android.permission.INTERNET', null], // the backend and the AI relay
  // Picking a picture on Android 12 (API 32) and older: the picker's permission request asks for both before the
  // gallery opens. Android 13 and later use the system photo picker, which needs no permission at all.
  ['android.permission.READ_EXTERNAL_STORAGE', 32],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 32],
  // Reminders: shown at all on Android 13 and later, and put back on the schedule after the phone restarts.
  ['android.permission.POST_NOTIFICATIONS', null],
  ['android.permission.RECEIVE_BOOT_COMPLETED', null],
]);
const RESET_LINK = { scheme: 'pratilux', host: 'reset-password' };

const t = tally('android');
const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
const work = mkdtempSync(join(tmpdir(), 'pratilux-prebuild-'));

const attrs = (node) => node?.$ ?? {};
const describe = (perms) => [...perms].map(([name, max]) => (max === null ? name : `${name} (API ≤ ${max})`)).sort();

/** Permissions the release build ends up with: the app's manifest merged with each native package's own. */
function mergedPermissions(manifest) {
  const removed = new Set();
  const own = new Map();
  for (const p of manifest.manifest['uses-permission'] ?? []) {
    const a = attrs(p);
    if (a['tools:node'] === 'remove') removed.add(a['android:name']);
    else own.set(a['android:name'], a['android:maxSdkVersion'] ? Number(a['android:maxSdkVersion']) : null);
  }
  const merged = new Map(own);
  // Every package that carries Android code, whether autolinked or not, so nothing slips past; the main source
  // set only, as debug-only manifests stay out of release builds.
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((d) => (d.startsWith('@') ? readdirSync(join(modules, d)).map((s) => `${d}/${s}`) : [d]));
  for (const pkg of packages) {
    const file = join(modules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const [, name, rest] of readFileSync(file, 'utf8').matchAll(/<uses-permission\s+android:name="([^"]+)"([^>]*)>/g)) {
      if (removed.has(name) || own.has(name)) continue; // the app's own entry (remove, or tools:replace) wins
      const max = /android:maxSdkVersion="(\d+)"/.exec(rest)?.[1];
      const level = max ? Number(max) : null;
      const before = merged.get(name);
      merged.set(name, before === undefined ? level : before === null || level === null ? null : Math.max(before, level));
    }
  }
  return merged;
}

function opensResetLink(activity) {
  return (activity['intent-filter'] ?? []).some((f) => {
    const actions = (f.action ?? []).map((a) => attrs(a)['android:name']);
    const categories = (f.category ?? []).map((c) => attrs(c)['android:name']);
    return (
      actions.includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.BROWSABLE') &&
      categories.includes('android.intent.category.DEFAULT') &&
      (f.data ?? []).some((d) => attrs(d)['android:scheme'] === RESET_LINK.scheme && attrs(d)['android:host'] === RESET_LINK.host)
    );
  });
}

async function main() {
  for (const f of ['app.json', 'package.json', 'index.ts', 'babel.config.js', 'metro.config.js', 'tsconfig.json']) cpSync(join(ROOT, f), join(work, f));
  cpSync(join(ROOT, 'assets'), join(work, 'assets'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  const log = join(work, 'prebuild.log');
  const res = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1' },
  });
  writeFileSync(log, res.stdout + res.stderr);
  const manifestFile = join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!t.check(res.status === 0 && existsSync(manifestFile), 'expo prebuild --platform android --no-install')) {
    process.stdout.write(readFileSync(log, 'utf8').split('\n').slice(-40).join('\n') + '\n');
    return;
  }

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  const got = describe(mergedPermissions(manifest));
  const want = describe(NEEDED);
  const permissionsOk = got.join() === want.join();
  if (!permissionsOk) {
    console.log(`  the build gets: ${got.join(', ')}`);
    console.log(`  it needs only:  ${want.join(', ')}`);
  }
  t.check(permissionsOk, 'permissions: camera, internet, notifications for the reminders, and picking a picture on Android 12 and older; no storage beyond that, no location');

  const main = AndroidConfig.Manifest.getMainActivity(manifest);
  t.check(!!main && opensResetLink(main), `the main activity opens ${RESET_LINK.scheme}://${RESET_LINK.host}`);

  const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
  const versionCode = Number(/^\s*versionCode\s+(\d+)/m.exec(gradle)?.[1]);
  const applicationId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1];
  t.check(
    Number.isInteger(app.android?.versionCode) && app.android.versionCode >= 1 && versionCode === app.android.versionCode && applicationId === app.android.package,
    `build.gradle: applicationId ${applicationId}, versionCode ${versionCode} (app.json: ${app.android?.package}, ${app.android?.versionCode})`,
  );
}

main()
  .catch((err) => t.check(false, err.message))
  .finally(() => {
    rmSync(work, { recursive: true, force: true });
    t.finish();
  });
