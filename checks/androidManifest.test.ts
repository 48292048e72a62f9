/** @jest-environment node */
import { existsSync } from 'node:fs';
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { releaseClearTextHosts } from '@/api/serverAddress';

import { expo, projectCopy, root } from './expoProject';

// The Android project as `expo prebuild` makes it from this configuration, in a folder of its own:
// what the app asks of the phone, what other apps can start, and what the release build may send
// unencrypted and is signed with.

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Node = { $?: Record<string, string | undefined>; [child: string]: unknown };

const allowed = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // Whether the phone has a network, so the cashier's queue goes out when it returns.
  'android.permission.ACCESS_NETWORK_STATE',
  // The receipt printer. Android 11 and older grant these two at install, without a question...
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  // ...Android 12 and later ask "nearby devices" when the cashier looks for a printer.
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  // The app lock asks the phone's own fingerprint, face or screen lock; no data leaves the phone.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];
const componentKinds = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

let project: string;
let app: string;
let manifest: Manifest;

beforeAll(async () => {
  project = await projectCopy('kelvora-prebuild-', ['app.json', 'package.json', 'index.ts', 'plugins', 'assets']);
  await expo(['prebuild', '--platform', 'android', '--no-install'], project);
  app = path.join(project, 'android', 'app');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
}, 120_000);

afterAll(async () => {
  if (project !== undefined) await rm(project, { recursive: true, force: true });
});

const nodes = (parent: unknown, name: string): Node[] => {
  const value = (parent as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(value) ? (value as Node[]) : [];
};
const attr = (node: Node, name: string) => node.$?.[name];

/** Every library manifest the build merges in: those of the installed packages with Android code. */
async function libraryManifests(): Promise<{ name: string; xml: Manifest }[]> {
  const modules = path.join(root, 'node_modules');
  const names: string[] = [];
  for (const entry of await readdir(modules)) {
    if (entry.startsWith('@')) names.push(...(await readdir(path.join(modules, entry))).map((n) => `${entry}/${n}`));
    else names.push(entry);
  }
  const found: { name: string; xml: Manifest }[] = [];
  for (const name of names) {
    const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) found.push({ name, xml: await AndroidConfig.Manifest.readAndroidManifestAsync(file) });
  }
  return found;
}

test('the app asks for the internet and its state, the camera, the location, the phone lock and Bluetooth for the printer, and nothing else', async () => {
  const declared = nodes(manifest.manifest, 'uses-permission');
  const granted = declared.filter((p) => attr(p, 'tools:node') !== 'remove').map((p) => attr(p, 'android:name'));
  const removed = new Set(declared.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name')));
  expect(granted.sort()).toEqual(allowed);
  // The Bluetooth library's own: the location the app holds anyway, named again for Android 11 and older,
  // where a Bluetooth scan needs it.
  const forOldScans = nodes(manifest.manifest, 'uses-permission-sdk-23').map((p) => [attr(p, 'android:name'), attr(p, 'android:maxSdkVersion')]);
  expect(forOldScans.sort()).toEqual([
    ['android.permission.ACCESS_COARSE_LOCATION', '30'],
    ['android.permission.ACCESS_FINE_LOCATION', '30'],
  ]);
  // From Android 12 on, looking for a printer never reads where the phone is.
  const scan = declared.find((p) => attr(p, 'android:name') === 'android.permission.BLUETOOTH_SCAN');
  expect(scan && attr(scan, 'android:usesPermissionFlags')).toBe('neverForLocation');
  // What a library would add by itself is removed from the merged manifest.
  const fromLibraries = (await libraryManifests()).flatMap(({ name, xml }) =>
    nodes(xml.manifest, 'uses-permission').map((p) => [name, attr(p, 'android:name')] as const),
  );
  expect(fromLibraries.length).toBeGreaterThan(0);
  const left = fromLibraries.filter(([, permission]) => !allowed.includes(permission ?? '') && !removed.has(permission));
  expect(left).toEqual([]);
}, 60_000);

test("the phone's backups never carry the app's data (the token, the unsent sales)", () => {
  const application = nodes(manifest.manifest, 'application')[0];
  expect(attr(application, 'android:allowBackup')).toBe('false');
});

test('only the launcher activity can be started by other apps', async () => {
  const application = nodes(manifest.manifest, 'application')[0];
  const exported = componentKinds.flatMap((kind) =>
    nodes(application, kind).filter((c) => attr(c, 'android:exported') === 'true').map((c) => attr(c, 'android:name')),
  );
  expect(exported).toEqual(['.MainActivity']);
  const launcher = nodes(nodes(application, 'activity')[0], 'intent-filter').flatMap((f) => nodes(f, 'category').map((c) => attr(c, 'android:name')));
  expect(launcher).toContain('android.intent.category.LAUNCHER');
  // A library component exported by its own manifest would be exported in the app too.
  const fromLibraries = (await libraryManifests()).flatMap(({ name, xml }) =>
    componentKinds.flatMap((kind) =>
      nodes(nodes(xml.manifest, 'application')[0], kind)
        .filter((c) => attr(c, 'android:exported') === 'true')
        .map((c) => `${name}: ${attr(c, 'android:name')}`),
    ),
  );
  expect(fromLibraries).toEqual([]);
}, 60_000);

test('the release build sends nothing unencrypted except to the phone itself', async () => {
  const application = nodes(manifest.manifest, 'application')[0];
  expect(attr(application, 'android:usesCleartextTraffic')).toBeUndefined();
  expect(attr(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config');
  const release = path.join(app, 'src', 'release', 'AndroidManifest.xml');
  if (existsSync(release)) expect(await readFile(release, 'utf8')).not.toMatch(/usesCleartextTraffic="true"/);

  const config = (await XML.readXMLAsync({ path: path.join(app, 'src', 'main', 'res', 'xml', 'network_security_config.xml') })) as {
    'network-security-config': Node;
  };
  const security = config['network-security-config'];
  expect(nodes(security, 'base-config').map((b) => attr(b, 'cleartextTrafficPermitted'))).toEqual(['false']);
  const clear = nodes(security, 'domain-config').filter((d) => attr(d, 'cleartextTrafficPermitted') === 'true');
  const hosts = clear.flatMap((d) => nodes(d, 'domain').map((h) => [(h as { _?: string })._ ?? h, attr(h, 'includeSubdomains')]));
  expect(hosts).toEqual(releaseClearTextHosts.map((h) => [h, 'false']));
});

test('the release build is signed with the key named outside the repository, never the debug key', async () => {
  const gradle = await readFile(path.join(app, 'build.gradle'), 'utf8');
  const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  expect(release).toMatch(/signingConfig signingConfigs\.release/);
  expect(release).not.toMatch(/signingConfigs\.debug/);
  const signing = /signingConfigs \{[\s\S]*?\n {4}\}/.exec(gradle)?.[0] ?? '';
  // The only literal password is the debug key's well-known one.
  expect([...signing.matchAll(/(?:store|key)Password '([^']*)'/g)].map((m) => m[1])).toEqual(['android', 'android']);
  expect(signing).toMatch(/findProperty\(name\) \?: System\.getenv\(name\)/);
});

test('the launcher icon is adaptive and the splash screen shows the brand colour', async () => {
  const res = path.join(app, 'src', 'main', 'res');
  const adaptive = await readFile(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
  expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
  expect(adaptive).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  const colors = await readFile(path.join(res, 'values', 'colors.xml'), 'utf8');
  for (const name of ['iconBackground', 'splashscreen_background']) expect(colors).toContain(`<color name="${name}">#0F766E</color>`);
  for (const dpi of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(existsSync(path.join(res, `mipmap-${dpi}`, 'ic_launcher_foreground.webp'))).toBe(true);
    expect(existsSync(path.join(res, `drawable-${dpi}`, 'splashscreen_logo.png'))).toBe(true);
  }
});

test('the phone store holds a whole catalogue beside the one it replaces', async () => {
  const properties = await readFile(path.join(project, 'android', 'gradle.properties'), 'utf8');
  const size = Number(/^AsyncStorage_db_size_in_MB=(\d+)$/m.exec(properties)?.[1]);
  // 50 000 products packed take about 4.3 MB, written before the previous catalogue goes.
  expect(size).toBeGreaterThanOrEqual(16);
});
