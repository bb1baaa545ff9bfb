/**
 * Generates the Android and iOS projects in a temporary copy of the checkout (`expo prebuild`,
 * no install) and checks what the phones will see: the manifest's permissions, activity and
 * network security config; Info.plist, entitlements and the bundled reminder sounds.
 *
 *   npx tsx scripts/check-native.ts [--keep]
 *
 * Needs no network: the templates come from node_modules. --keep leaves the copy for a look.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

/**
 * The scripts folder's parent, so the script works from whatever folder it is started in; the file
 * list, node_modules and the sounds are all taken from here.
 */
const ROOT = path.resolve(__dirname, '..');
/** A named host, so that the check sees it travel from the setting into both projects. */
const SAMPLE_SERVER_URL = 'http://config.vantora.test:9971';
/**
 * The bare name, config.vantora.test, without scheme or port: both platforms' exceptions for plain
 * HTTP are keyed by host, so this is what the generated files must contain.
 */
const SAMPLE_HOST = new URL(SAMPLE_SERVER_URL).hostname;

/**
 * An exact list: sameList fails on a permission too many as well as on one missing, so a
 * permission added to the app has to be added here too.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.VIBRATE',
];
/** Declared by the template or a library, removed again in the merged manifest. */
const ANDROID_REMOVED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Failed checks gather here instead of throwing, so one run reports them all; main reads the list
 * once both platforms are done.
 */
const failures: string[] = [];

/**
 * The text states what should hold, and is printed only when it does not.
 */
function check(ok: boolean, what: string): void {
  if (!ok) failures.push(what);
}

/**
 * Compares regardless of order but counts duplicates: B, A matches A, B, while A, A, B does not.
 * Sorting works on copies, so the callers' lists keep their order.
 */
function sameList(actual: string[], expected: string[], what: string): void {
  const a = [...actual].sort();
  const e = [...expected].sort();
  check(JSON.stringify(a) === JSON.stringify(e), `${what}: expected ${e.join(', ')}; found ${a.join(', ')}`);
}

/** The checkout as a fresh clone would have it, plus uncommitted files, without node_modules. */
function copyCheckout(into: string): void {
  // With -z, git ends each name with a NUL and leaves unusual characters unquoted, so every path
  // can be used as it stands. The last NUL leaves an empty item after the split, which the filter
  // drops along with tracked files deleted from the working tree, on which the copy would throw.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file !== '' && fs.existsSync(path.join(ROOT, file)));
  for (const file of files) {
    const target = path.join(into, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), target);
  }
  // A link spares copying the packages, and removing the copy later deletes the link, not the
  // folder it points to.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function prebuild(copy: string): void {
  try {
    // Runs inside the copy, so the android and ios folders are generated there and not in the
    // checkout. The output is piped, so it stays silent unless the command fails.
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: copy,
      env: { ...process.env, CI: '1', CONFIG_SERVER_URL: SAMPLE_SERVER_URL, EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
      encoding: 'utf8',
    });
  } catch (error) {
    // The error thrown for a failed command carries its captured output, printed here because the
    // error thrown next names only the step.
    const e = error as { stdout?: string; stderr?: string };
    console.error(e.stdout ?? '', e.stderr ?? '');
    throw new Error('expo prebuild failed');
  }
}

/**
 * The parsed XML keeps an element's attributes under $ and its children under their tag names, as
 * arrays.
 */
type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;

/**
 * A missing parent or tag gives an empty list, so an absent element shows up as failed checks
 * further on rather than as a TypeError.
 */
function nodes(parent: unknown, name: string): XmlNode[] {
  const list = (parent as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(list) ? (list as XmlNode[]) : [];
}

async function checkAndroid(copy: string): Promise<void> {
  const main = path.join(copy, 'android', 'app', 'src', 'main');
  const manifest = (await XML.readXMLAsync({ path: path.join(main, 'AndroidManifest.xml') })) as {
    manifest: XmlNode;
  };
  const permissions = nodes(manifest.manifest, 'uses-permission').map((p) => p.$ ?? {});
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
  // must not count as one the app asks for.
  const kept = permissions.filter((p) => p['tools:node'] !== 'remove');
  const removed = permissions.filter((p) => p['tools:node'] === 'remove');
  sameList(
    kept.map((p) => p['android:name']),
    ANDROID_PERMISSIONS,
    'android permissions',
  );
  sameList(
    removed.map((p) => p['android:name']),
    ANDROID_REMOVED_PERMISSIONS,
    'android removed permissions',
  );
  const exact = kept.find((p) => p['android:name'] === 'android.permission.SCHEDULE_EXACT_ALARM');
  // Attribute values are strings, hence '32'. From API 33 on, USE_EXACT_ALARM in the list above
  // takes over.
  check(exact?.['android:maxSdkVersion'] === '32', 'SCHEDULE_EXACT_ALARM is limited to maxSdkVersion 32');
  check(
    exact?.['tools:replace'] === 'android:maxSdkVersion',
    'SCHEDULE_EXACT_ALARM keeps its limit over library declarations',
  );

  const application = nodes(manifest.manifest, 'application')[0];
  const app = application?.$ ?? {};
  check(
    app['android:networkSecurityConfig'] === '@xml/network_security_config',
    'the application names its network security config',
  );
  // The attribute must be absent altogether; even "false" fails here.
  check(app['android:usesCleartextTraffic'] === undefined, 'no blanket usesCleartextTraffic');
  const meta = nodes(application, 'meta-data').map((m) => m.$ ?? {});
  check(
    meta.some(
      (m) =>
        m['android:name'] === 'expo.modules.notifications.default_notification_icon' &&
        m['android:resource'] === '@drawable/notification_icon',
    ),
    'reminders have their small icon',
  );
  check(
    fs.existsSync(path.join(main, 'res', 'drawable-mdpi', 'notification_icon.png')),
    'the notification icon drawable exists',
  );

  const activity = nodes(application, 'activity')
    .map((a) => a.$ ?? {})
    .find((a) => a['android:name'] === '.MainActivity');
  check(activity !== undefined, 'MainActivity is declared');
  check(activity?.['android:exported'] === 'true', 'MainActivity is exported (launcher)');
  check(activity?.['android:launchMode'] === 'singleTask', 'MainActivity is singleTask');
  check(activity?.['android:screenOrientation'] === 'portrait', 'MainActivity is portrait');
  check(
    activity?.['android:supportsPictureInPicture'] === 'true',
    'MainActivity supports picture-in-picture (the floating clock)',
  );
  // Entering and leaving the small window changes these; the activity must not restart for them.
  const changes = (activity?.['android:configChanges'] ?? '').split('|');
  // The attribute is a list such as "orientation|screenSize"; order and further entries do not
  // matter. Without the attribute, all four checks fail.
  for (const change of ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']) {
    check(changes.includes(change), `MainActivity handles the ${change} change itself`);
  }

  const security = fs.readFileSync(path.join(main, 'res', 'xml', 'network_security_config.xml'), 'utf8');
  check(
    /<base-config cleartextTrafficPermitted="false"/.test(security),
    'release builds refuse plain HTTP by default',
  );
  // The host must be the first domain inside the block that permits plain HTTP; attributes on the
  // domain element are accepted.
  check(
    new RegExp(
      `<domain-config cleartextTrafficPermitted="true">\\s*<domain[^>]*>${SAMPLE_HOST}</domain>`,
    ).test(security),
    `plain HTTP is allowed to ${SAMPLE_HOST}`,
  );
  const debugSecurity = path.join(
    copy,
    'android',
    'app',
    'src',
    'debug',
    'res',
    'xml',
    'network_security_config.xml',
  );
  // Existence is tested first, so a missing file counts as a failed check instead of ending the
  // run with a read error.
  check(
    fs.existsSync(debugSecurity) &&
      /<base-config cleartextTrafficPermitted="true"/.test(fs.readFileSync(debugSecurity, 'utf8')),
    'debug builds still reach the development server',
  );

  const sounds = fs
    .readdirSync(path.join(main, 'res'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(caf|wav|mp3|ogg)$/i.test(file));
  check(sounds.length === 0, `no reminder sounds in the Android resources (found ${sounds.join(', ')})`);

  console.log(
    `android permissions: ${kept.map((p) => p['android:name'].replace('android.permission.', '')).join(', ')}`,
  );
}

function checkIos(copy: string, soundFiles: string[]): void {
  const iosDir = path.join(copy, 'ios');
  // The project's name is taken from what was generated: Foo.xcodeproj means Info.plist and the
  // entitlements are in the folder Foo. Without it no later path can be formed, hence the early
  // return.
  const project = fs.readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
  if (!project) {
    failures.push('no Xcode project generated');
    return;
  }
  const name = project.replace(/\.xcodeproj$/, '');
  const info = plist.parse(fs.readFileSync(path.join(iosDir, name, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  const domains = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, unknown>>;
  check(ats.NSAllowsArbitraryLoads !== true, 'no blanket ATS exception');
  check(
    domains[SAMPLE_HOST]?.NSExceptionAllowsInsecureHTTPLoads === true,
    `ATS allows plain HTTP to ${SAMPLE_HOST}`,
  );
  // Fails on any further host as well, so no other exception slips in from the template or a
  // plugin.
  sameList(Object.keys(domains), [SAMPLE_HOST], 'ATS exception domains');
  const modes = Array.isArray(info.UIBackgroundModes) ? (info.UIBackgroundModes as string[]) : [];
  check(!modes.includes('remote-notification'), 'no remote-notification background mode');

  const entitlements = plist.parse(
    fs.readFileSync(path.join(iosDir, name, `${name}.entitlements`), 'utf8'),
  ) as Record<string, unknown>;
  check(
    entitlements['com.apple.developer.usernotifications.time-sensitive'] === true,
    'the time-sensitive notifications entitlement',
  );
  check(entitlements['aps-environment'] === undefined, 'no push entitlement');

  const pbx = fs.readFileSync(path.join(iosDir, project, 'project.pbxproj'), 'utf8');
  for (const file of soundFiles) {
    check(fs.existsSync(path.join(iosDir, name, file)), `${file} is copied into the iOS app`);
    // A file lying in the folder is not enough: Xcode bundles it only if the project lists it
    // among the resources, which the project file marks with this comment.
    check(pbx.includes(`/* ${file} in Resources */`), `${file} is a bundle resource`);
  }
  console.log(`ios Info.plist keys: ${Object.keys(info).sort().join(', ')}`);
  console.log(`ios entitlements: ${Object.keys(entitlements).sort().join(', ')}`);
}

async function main(): Promise<void> {
  const keep = process.argv.includes('--keep');
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-native-'));
  const started = Date.now();
  try {
    copyCheckout(copy);
    prebuild(copy);
    const soundFiles = fs.readdirSync(path.join(ROOT, 'assets', 'sounds')).filter((f) => f.endsWith('.caf'));
    // The count also guards the loop in checkIos, which would check nothing if the list were
    // empty.
    check(soundFiles.length === 9, `nine reminder sounds in assets/sounds (found ${soundFiles.length})`);
    await checkAndroid(copy);
    checkIos(copy, soundFiles);
  } finally {
    if (keep) console.log(`generated projects kept in ${copy}`);
    else fs.rmSync(copy, { recursive: true, force: true });
  }
  // Comes after the finally block, because process.exit inside the try would end the process
  // before the copy is removed.
  if (failures.length > 0) {
    console.error(`native projects: ${failures.length} check(s) failed:\n- ${failures.join('\n- ')}`);
    process.exit(1);
  }
  console.log(`native projects: all checks passed (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

// A step that throws, such as a failed prebuild, ends here with the same exit code as failed
// checks, and the failures gathered until then are not printed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
