// Generates the Android project with `expo prebuild` into a temporary folder, with a stand-in
// Firebase file, and checks what the phone will see of the app: identity, look, permissions,
// backups and transfers, network policy, the notification icon, the one service that takes push
// messages and the reminders' alarms. Run: npm run check:android-config
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { strFromU8, unzipSync } from 'fflate';
import {
  appLanguages,
  brandColours,
  exactAlarmPermissions,
  planningChannel,
  versionCodeOf,
} from '../app.config';
import { version } from '../package.json';
import { ICON_FONT_FAMILY } from '../src/views/icons/codepoints';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const root = join(__dirname, '..');
const PACKAGE = 'fr.horalis.employee';

// A made-up project: the shape of a real google-services.json, none of its values.
const standInFirebaseFile = {
  project_info: {
    project_number: '000000000000',
    project_id: 'horalis-test',
    storage_bucket: 'horalis-test.firebasestorage.app',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000000000',
        android_client_info: { package_name: PACKAGE },
      },
      oauth_client: [],
      api_key: [{ current_key: 'stand-in-api-key-for-tests-000000000000' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

// What the app uses (network, camera, notifications) and what Firebase messaging's own
// manifest adds (waking up for a message, knowing whether the network is there), and the
// reminders' library (scheduling them again after a restart of the phone). The Firebase SDK's
// libraries, merged only by Gradle, add the C2DM receive permission besides.
const NEEDED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];
const BLOCKED = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

let project: string;
let prebuildOutput: string;
let manifest: Manifest;
const res = (...parts: string[]) => join(project, 'android', 'app', 'src', 'main', 'res', ...parts);

before(async () => {
  project = mkdtempSync(join(tmpdir(), 'horalis-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'firebase.json', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  writeFileSync(join(project, 'google-services.json'), JSON.stringify(standInFirebaseFile));
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: project,
      encoding: 'utf8',
      timeout: 120_000,
      env: {
        ...process.env,
        CI: '1',
        // prebuild unpacks its template there: inside the project, it goes with it.
        TMPDIR: project,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        HORALIS_GOOGLE_SERVICES_FILE: './google-services.json',
      },
    },
  );
  prebuildOutput = `${run.stdout}\n${run.stderr}`;
  assert.equal(run.status, 0, `expo prebuild failed:\n${prebuildOutput}`);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
});

after(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

/** The value of the `<tag name="name">` entry of a resource file. */
async function resource(file: string, tag: string, name: string): Promise<string | undefined> {
  const xml = (await XML.readXMLAsync({ path: res('values', file) })) as {
    resources: Record<string, { $: { name: string }; _?: string }[] | undefined>;
  };
  return xml.resources[tag]?.find((item) => item.$.name === name)?._;
}

/** The permissions a manifest asks for, and those it removes from the libraries' manifests. */
function permissionsOf(m: Manifest) {
  const entries = m.manifest['uses-permission'] ?? [];
  const removed = (e: (typeof entries)[number]) =>
    (e.$ as Record<string, string>)['tools:node'] === 'remove';
  return {
    asked: entries.filter((e) => !removed(e)).map((e) => e.$['android:name']),
    removed: entries.filter(removed).map((e) => e.$['android:name']),
  };
}

/** Every installed package's folder. */
function packageFolders(): string[] {
  const modules = join(root, 'node_modules');
  return readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((sub) => join(modules, name, sub))
      : [join(modules, name)],
  );
}

/**
 * The manifests that Gradle merges into the app's: every native module's own, and those inside
 * the prebuilt Android archives (.aar) that some ship in a Maven folder of their own (Expo's
 * modules do).
 */
async function libraryManifests(): Promise<Manifest[]> {
  const folders = packageFolders().filter((p) =>
    existsSync(join(p, 'android', 'src', 'main', 'AndroidManifest.xml')),
  );
  const own = await Promise.all(
    folders.map(async (p) => {
      const m = await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(p, 'android', 'src', 'main', 'AndroidManifest.xml'),
      );
      // A manifest without its package has it as the build file's namespace, against which
      // Gradle reads its relative class names.
      const attributes = (m.manifest?.$ ?? {}) as Record<string, string>;
      const gradle = join(p, 'android', 'build.gradle');
      const namespace = existsSync(gradle)
        ? /^\s*namespace\s*=?\s*["']([\w.]+)["']/m.exec(readFileSync(gradle, 'utf8'))?.[1]
        : undefined;
      if (typeof m.manifest !== 'object') return m; // an empty one
      if (attributes.package === undefined && namespace !== undefined) {
        m.manifest.$ = { ...attributes, package: namespace } as typeof m.manifest.$;
      }
      return m;
    }),
  );
  return [...own, ...(await archiveManifests())];
}

/** The Android archives that packages ship in their android or Maven folders. */
function androidArchives(): string[] {
  return packageFolders().flatMap((p) =>
    ['android', 'local-maven-repo']
      .map((folder) => join(p, folder))
      .filter((folder) => existsSync(folder))
      .flatMap((folder) =>
        readdirSync(folder, { recursive: true })
          .map(String)
          .filter((f) => f.endsWith('.aar'))
          .map((f) => join(folder, f)),
      ),
  );
}

/** The manifest inside each of those archives. */
async function archiveManifests(): Promise<Manifest[]> {
  return Promise.all(
    androidArchives().map(async (archive) => {
      const entry = unzipSync(readFileSync(archive), {
        filter: (f) => f.name === 'AndroidManifest.xml',
      })['AndroidManifest.xml'];
      assert.ok(entry, `${archive} : pas de AndroidManifest.xml`);
      return (await XML.parseXMLAsync(strFromU8(entry))) as Manifest;
    }),
  );
}

type Component = {
  $: Record<string, string>;
  'intent-filter'?: { action?: { $: Record<string, string> }[] }[];
};

/** A component's class name, in full. */
function classOf(m: Manifest, c: Component): string {
  const pkg = (m.manifest.$ as Record<string, string> | undefined)?.package ?? '';
  const name = c.$['android:name'];
  return name.startsWith('.') ? pkg + name : name;
}

/** The components of a kind that a manifest declares, without those it removes. */
function componentsOf(m: Manifest, kind: 'service' | 'receiver' | 'activity'): Component[] {
  const application = m.manifest.application?.[0] as Record<string, unknown> | undefined;
  return ((application?.[kind] ?? []) as Component[]).filter((c) => c.$['tools:node'] !== 'remove');
}

/** The components of a kind that the app's manifest removes from the libraries', by class name. */
function removedOf(m: Manifest, kind: 'service' | 'receiver' | 'activity'): Set<string> {
  const application = m.manifest.application?.[0] as Record<string, unknown> | undefined;
  return new Set(
    ((application?.[kind] ?? []) as Component[])
      .filter((c) => c.$['tools:node'] === 'remove')
      .map((c) => classOf(m, c)),
  );
}

const takes = (c: Component, action: string) =>
  (c['intent-filter'] ?? []).some((f) =>
    (f.action ?? []).some((a) => a.$['android:name'] === action),
  );

/**
 * The services that receive Firebase messages once the app's manifest is merged with the
 * libraries' (`app`, then the libraries), by class name.
 */
function mergedMessagingServices(app: Manifest, libraries: Manifest[]): string[] {
  const removed = removedOf(app, 'service');
  // A library's manifest is read both from its sources and from its archive: each class once.
  const names = [app, ...libraries].flatMap((m) =>
    componentsOf(m, 'service')
      .filter((s) => takes(s, 'com.google.firebase.MESSAGING_EVENT'))
      .map((s) => classOf(m, s)),
  );
  return [...new Set(names)].filter((name) => !removed.has(name));
}

/** A dotted version as numbers, for comparison. */
function versionParts(v: string): number[] {
  assert.match(v, /^\d+(\.\d+)*$/, `version « ${v} »`);
  return v.split('.').map(Number);
}

function atLeast(v: string, floor: string): boolean {
  const [a, b] = [versionParts(v), versionParts(floor)];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
}

/**
 * The Kotlin Gradle plugin the generated project names, against the lowest version React Native
 * Firebase's modules accept: the default of their own build files, which they take whenever the
 * app names none. Without a version in gradle.properties the project gets Expo's default, below it.
 * React Native's own version is a floor as well: a newer React Native may ask for more than Firebase.
 */
function checkKotlinVersion(): void {
  const properties = readFileSync(join(project, 'android', 'gradle.properties'), 'utf8');
  const named = /^android\.kotlinVersion=(.*)$/m.exec(properties)?.[1]?.trim();
  assert.ok(named, "gradle.properties names no android.kotlinVersion: Expo's default applies");
  // The root build file puts that property on the build's classpath.
  const rootBuild = readFileSync(join(project, 'android', 'build.gradle'), 'utf8');
  assert.match(rootBuild, /findProperty\('android\.kotlinVersion'\)/);
  const floors = ['app', 'messaging'].map((module) => {
    const file = join(
      root,
      'node_modules',
      '@react-native-firebase',
      module,
      'android',
      'build.gradle',
    );
    const floor =
      /kotlin-gradle-plugin:\$\{project\.findProperty\('kotlinVersion'\) \?: '([\d.]+)'\}/.exec(
        readFileSync(file, 'utf8'),
      )?.[1];
    assert.ok(floor, `no default Kotlin version in ${file}`);
    return { by: 'React Native Firebase', floor };
  });
  const catalog = join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml');
  const reactNative = /^kotlin = "([\d.]+)"$/m.exec(readFileSync(catalog, 'utf8'))?.[1];
  assert.ok(reactNative, `no Kotlin version in ${catalog}`);
  floors.push({ by: 'React Native', floor: reactNative });
  for (const { by, floor } of floors) {
    assert.ok(
      atLeast(named, floor),
      `Kotlin ${named} in gradle.properties, ${by} asks for ${floor} or later`,
    );
  }
}

void describe('the generated Android project', () => {
  void test('prebuild reports no missing notification icon', () => {
    assert.doesNotMatch(prebuildOutput, /notification icon/i);
  });

  void test(
    'Kotlin at or above the versions React Native and React Native Firebase ask for',
    checkKotlinVersion,
  );

  void test('package id, version and build number from package.json', () => {
    const gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
    assert.match(gradle, new RegExp(`applicationId '${PACKAGE.replace(/\./g, '\\.')}'`));
    assert.match(gradle, new RegExp(`versionCode ${versionCodeOf(version)}\\b`));
    assert.match(gradle, new RegExp(`versionName "${version.replace(/\./g, '\\.')}"`));
  });

  void test("the app's languages in the system's per-app language settings", () => {
    const application = manifest.manifest.application?.[0] as { $: Record<string, string> };
    assert.equal(application.$['android:localeConfig'], '@xml/locales_config');
    const locales = readFileSync(res('xml', 'locales_config.xml'), 'utf8');
    assert.deepEqual(
      [...locales.matchAll(/<locale android:name="([^"]+)"\/>/g)].map((m) => m[1]),
      appLanguages,
    );
    assert.deepEqual(appLanguages, ['fr', 'en', 'es', 'pt', 'ar']);
  });

  void test('portrait, dark, the splash screen on the page background', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    assert.equal(activity.$['android:screenOrientation'], 'portrait');
    assert.equal(
      await resource('strings.xml', 'string', 'expo_system_ui_user_interface_style'),
      'dark',
    );
    assert.equal(
      await resource('colors.xml', 'color', 'splashscreen_background'),
      brandColours.pageBackground,
    );
    const styles = readFileSync(res('values', 'styles.xml'), 'utf8');
    assert.match(styles, /name="windowSplashScreenBackground">@color\/splashscreen_background</);
    assert.match(styles, /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
  });

  void test('an adaptive launcher icon on the accent, with a monochrome layer', async () => {
    const icon = readFileSync(res('mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    assert.match(icon, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(icon, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(icon, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.equal(await resource('colors.xml', 'color', 'iconBackground'), brandColours.accent);
  });

  void test('the icon font is built in, under the family the icons name, and no SVG renderer', () => {
    // React Native looks a family up as assets/fonts/<family>.ttf in the app.
    const built = join(project, 'android', 'app', 'src', 'main', 'assets', 'fonts');
    assert.deepEqual(readdirSync(built), [`${ICON_FONT_FAMILY}.ttf`]);
    assert.ok(
      readFileSync(join(built, `${ICON_FONT_FAMILY}.ttf`)).equals(
        readFileSync(join(root, 'assets', 'fonts', `${ICON_FONT_FAMILY}.ttf`)),
      ),
      'the built-in font is not the committed one',
    );
    const linking = spawnSync(
      join(root, 'node_modules', '.bin', 'expo-modules-autolinking'),
      ['react-native-config', '--platform', 'android', '--json'],
      { cwd: project, encoding: 'utf8', timeout: 120_000 },
    );
    assert.equal(linking.status, 0, linking.stderr);
    const linked = Object.keys(
      (JSON.parse(linking.stdout) as { dependencies: Record<string, unknown> }).dependencies,
    );
    assert.ok(linked.includes('expo'), `linked: ${linked.join(', ')}`);
    assert.deepEqual(
      linked.filter((name) => /svg/i.test(name)),
      [],
    );
  });

  void test('no plain HTTP in release, no backups, none of the data in a backup or a transfer', async () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
      string,
      string
    >;
    assert.equal(app['android:usesCleartextTraffic'], 'false');
    assert.equal(app['android:allowBackup'], 'false');
    // From Android 12 on, allowBackup no longer covers a transfer to a new phone: the extraction
    // rules decide, for the cloud backup and the device transfer each. Every domain is excluded
    // from both (nothing included), and from the older backup rules.
    const rulesFile = (attribute: string) => {
      const named = /^@xml\/(\w+)$/.exec(app[attribute] ?? '');
      assert.ok(named, `${attribute}: ${app[attribute]}`);
      return res('xml', `${named[1]}.xml`);
    };
    const everyDomain = [
      ...['root', 'file', 'database', 'sharedpref', 'external'],
      ...['device_root', 'device_file', 'device_database', 'device_sharedpref'],
    ].sort();
    type Rules = { include?: unknown[]; exclude?: { $: { domain: string; path: string } }[] };
    const excludesAll = (rules: Rules | undefined, where: string) => {
      assert.ok(rules, `${where}: absent`);
      assert.equal(rules.include, undefined, `${where}: includes some data`);
      assert.deepEqual(
        (rules.exclude ?? [])
          .filter((e) => e.$.path === '.')
          .map((e) => e.$.domain)
          .sort(),
        everyDomain,
        where,
      );
    };
    const extraction = (await XML.readXMLAsync({
      path: rulesFile('android:dataExtractionRules'),
    })) as { 'data-extraction-rules': Record<string, Rules[] | undefined> };
    for (const section of ['cloud-backup', 'device-transfer']) {
      const rules = extraction['data-extraction-rules'][section];
      assert.equal(rules?.length, 1, section);
      excludesAll(rules[0], section);
    }
    const backup = (await XML.readXMLAsync({
      path: rulesFile('android:fullBackupContent'),
    })) as { 'full-backup-content': Rules };
    excludesAll(backup['full-backup-content'], 'full-backup-content');
  });

  void test("the camera library's document scanner is left out of the build", () => {
    const properties = readFileSync(join(project, 'android', 'gradle.properties'), 'utf8');
    assert.match(properties, /^expo\.camera\.document-scanner-enabled=false$/m);
    // The property the library's build reads, and what it leaves out without it.
    const library = readFileSync(
      join(root, 'node_modules', 'expo-camera', 'android', 'build.gradle'),
      'utf8',
    );
    assert.match(library, /findProperty\('expo\.camera\.document-scanner-enabled'\)/);
    assert.match(
      library,
      /documentScannerDependencyConfiguration = isDocumentScannerEnabled \? "implementation" : "compileOnly"/,
    );
    assert.match(
      library,
      /add\(documentScannerDependencyConfiguration, "com\.google\.android\.gms:play-services-mlkit-document-scanner:/,
    );
    // The QR codes' scanner stays.
    assert.doesNotMatch(properties, /^expo\.camera\.barcode-scanner-enabled=false$/m);
  });

  void test('exactly the permissions the app needs, once merged with the native modules', async () => {
    const own = permissionsOf(manifest);
    assert.deepEqual(
      [...own.removed].sort(),
      [...BLOCKED, 'android.permission.VIBRATE', ...exactAlarmPermissions].sort(),
    );
    const merged = new Set(own.asked);
    for (const library of await libraryManifests()) {
      for (const p of permissionsOf(library).asked) merged.add(p);
    }
    for (const p of own.removed) merged.delete(p);
    assert.deepEqual([...merged].sort(), NEEDED);
    assert.deepEqual(
      [...merged].filter((p) => /LOCATION|STORAGE|AUDIO|ALERT_WINDOW/.test(p)),
      [],
    );
  });

  void test('notifications carry the monochrome icon in the accent, push messages and reminders', async () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const meta = Object.fromEntries(
      (app['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:resource']]),
    );
    for (const library of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      assert.equal(meta[`${library}.default_notification_icon`], '@drawable/notification_icon');
      assert.equal(meta[`${library}.default_notification_color`], '@color/notification_icon_color');
    }
    assert.equal(
      await resource('colors.xml', 'color', 'notification_icon_color'),
      brandColours.accent,
    );
    const icon = readFileSync(res('drawable', 'notification_icon.xml'), 'utf8');
    assert.match(icon, /^<\?xml[^>]*>\s*(<!--[^]*?-->\s*)?<vector /);
    const colours = [...icon.matchAll(/android:\w*[cC]olor="([^"]*)"/g)].map((m) => m[1]);
    assert.ok(colours.length > 0);
    assert.deepEqual(
      colours.filter((c) => !/^#(FF)?FFFFFF$/i.test(c)),
      [],
    );
  });

  void test('planning messages get their French channel, the default one of Firebase messaging', () => {
    const main = readdirSync(join(project, 'android', 'app', 'src', 'main', 'java'), {
      recursive: true,
    })
      .map(String)
      .find((f) => f.endsWith('MainApplication.kt'));
    assert.ok(main, 'MainApplication.kt');
    const source = readFileSync(
      join(project, 'android', 'app', 'src', 'main', 'java', main),
      'utf8',
    );
    // Created as the process starts, on Android 8 (API 26) and later, where channels exist.
    const onCreate =
      /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n([^]*?)\n\s*loadReactNative/.exec(
        source,
      );
    assert.ok(onCreate, 'onCreate');
    assert.match(
      onCreate[1],
      /if \(android\.os\.Build\.VERSION\.SDK_INT >= android\.os\.Build\.VERSION_CODES\.O\) \{/,
    );
    assert.match(
      onCreate[1],
      /createNotificationChannel\(\s*android\.app\.NotificationChannel\("planning", "Planning", android\.app\.NotificationManager\.IMPORTANCE_DEFAULT\)/,
    );
    assert.deepEqual(planningChannel, { id: 'planning', name: 'Planning' });
    // Firebase messaging's Gradle build reads its default channel from firebase.json beside
    // the android folder, into its manifest's default_notification_channel_id.
    const firebaseJson = JSON.parse(readFileSync(join(project, 'firebase.json'), 'utf8')) as {
      'react-native': Record<string, unknown>;
    };
    assert.equal(
      firebaseJson['react-native'].messaging_android_notification_channel_id,
      'planning',
    );
    const library = readFileSync(
      join(root, 'node_modules', '@react-native-firebase', 'messaging', 'android', 'build.gradle'),
      'utf8',
    );
    assert.match(library, /getStringValue\('messaging_android_notification_channel_id'/);
  });
});

void describe('the reminders beside push messaging', () => {
  /** The reminders' library's manifest, from its prebuilt archive (what Gradle merges). */
  async function reminderLibrary(): Promise<Manifest> {
    const found = (await archiveManifests()).find(
      (m) =>
        (m.manifest.$ as Record<string, string> | undefined)?.package ===
        'expo.modules.notifications',
    );
    assert.ok(found, "le manifeste d'expo-notifications n'a pas été lu");
    return found;
  }

  void test('no Notifee in the project', () => {
    assert.equal(existsSync(join(root, 'node_modules', '@notifee', 'react-native')), false);
    const lock = readFileSync(join(root, 'package-lock.json'), 'utf8');
    assert.doesNotMatch(lock, /notifee/i);
    const gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
    const settings = readFileSync(join(project, 'android', 'settings.gradle'), 'utf8');
    assert.doesNotMatch(gradle + settings, /notifee/i);
  });

  void test('one messaging service once merged: Firebase messaging keeps the push messages', async () => {
    const libraries = await libraryManifests();
    // The reminders' library declares one of its own, which the app's manifest removes.
    assert.ok(
      mergedMessagingServices({ manifest: { application: [{ $: {} }] } } as unknown as Manifest, [
        await reminderLibrary(),
      ]).includes('expo.modules.notifications.service.ExpoFirebaseMessagingService'),
    );
    assert.deepEqual(mergedMessagingServices(manifest, libraries), [
      'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
    ]);
    // The count itself fails on a second one: without the removal, two would take messages.
    const withoutRemoval = structuredClone(manifest);
    const application = withoutRemoval.manifest.application![0] as Record<string, unknown>;
    application.service = ((application.service ?? []) as Component[]).filter(
      (c) => c.$['tools:node'] !== 'remove',
    );
    assert.equal(mergedMessagingServices(withoutRemoval, libraries).length, 2);
  });

  void test('no exact-alarm permission once merged', async () => {
    const own = permissionsOf(manifest);
    const merged = new Set([
      ...own.asked,
      ...(await libraryManifests()).flatMap((m) => permissionsOf(m).asked),
    ]);
    for (const p of own.removed) merged.delete(p);
    for (const p of ['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM']) {
      assert.equal(merged.has(`android.permission.${p}`), false, p);
      assert.ok(own.removed.includes(`android.permission.${p}`), `${p} not removed`);
    }
  });

  void test('the reminders are set again after a restart of the phone and an update of the app', async () => {
    const library = await reminderLibrary();
    assert.ok(permissionsOf(library).asked.includes('android.permission.RECEIVE_BOOT_COMPLETED'));
    const receiver = componentsOf(library, 'receiver').find(
      (r) => classOf(library, r) === 'expo.modules.notifications.service.NotificationsService',
    );
    assert.ok(receiver, 'NotificationsService');
    for (const action of [
      'android.intent.action.BOOT_COMPLETED',
      'android.intent.action.MY_PACKAGE_REPLACED',
    ]) {
      assert.ok(takes(receiver, `${action}`), action);
    }
    assert.equal(removedOf(manifest, 'receiver').size, 0);
    // Nothing of the library is open to other apps.
    for (const kind of ['service', 'receiver', 'activity'] as const) {
      for (const c of componentsOf(library, kind)) {
        assert.equal(c.$['android:exported'], 'false', classOf(library, c));
      }
    }
  });
});

void describe('the EAS build profiles', () => {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource: string };
    build: Record<string, { distribution: string; android: Record<string, string> }>;
  };

  void test('take the version and build number from the app configuration', () => {
    // "remote" would let the build service number builds on its own, apart from package.json.
    assert.equal(eas.cli.appVersionSource, 'local');
  });

  void test('a debug build, an installable APK and the store bundle', () => {
    const { development, preview, production } = eas.build;
    assert.equal(development.android.gradleCommand, ':app:assembleDebug');
    assert.deepEqual([preview.distribution, preview.android.buildType], ['internal', 'apk']);
    assert.deepEqual(
      [production.distribution, production.android.buildType],
      ['store', 'app-bundle'],
    );
  });
});
