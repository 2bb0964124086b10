// Runs the Android bundle: exports the plain-JavaScript form of the same build as the release
// (same Metro settings, tree shaking included, unminified as the release leaves its JavaScript to
// the Hermes compiler; only that compilation is left out), then
// evaluates it in a JavaScript VM that stands in for the phone's native side, starts the app's
// root component as Android does, and waits until the login screen is drawn. Native modules are
// stubs: React Native's own and the app's Expo modules exist, any other module is absent, as on
// a phone; Firebase has no default app, as in a build without the Firebase file; the encrypted
// store is empty, as on a first launch. Its source map says which modules the bundle carries: the
// library modules that nothing on Android reaches (metro.config.js) are left out, and what the app
// calls of the same libraries is in. Run: npm run check:android-bundle
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createContext, runInContext } from 'node:vm';
// The modules the build replaces, and for which platform.
import { REPLACED } from '../metro.config';
import { ICON_CODEPOINTS, ICON_FONT_FAMILY } from '../src/views/icons/codepoints';
import { asRead } from '../test/read-text';
import { drawn, nodesOf, phone, until } from './android-phone';

const root = join(__dirname, '..');

let output: string;
let device: ReturnType<typeof phone>;

before(() => {
  output = mkdtempSync(join(tmpdir(), 'horalis-android-js-'));
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--no-minify',
      '--source-maps',
      '--output-dir',
      output,
    ],
    {
      cwd: root,
      encoding: 'utf8',
      timeout: 280_000,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  assert.equal(run.status, 0, `expo export failed:\n${run.stdout}\n${run.stderr}`);
});

after(() => {
  if (output) rmSync(output, { recursive: true, force: true });
});

/** The bundle's JavaScript file, in the export's folder. */
function bundleFile(): { dir: string; bundle: string } {
  const dir = join(output, '_expo', 'static', 'js', 'android');
  const [bundle] = readdirSync(dir).filter((f) => f.endsWith('.js'));
  assert.ok(bundle, 'no Android bundle in the export');
  return { dir, bundle };
}

/** The files the bundle was made of, by their path from the project's folder. */
function bundleSources(): Set<string> {
  const { dir, bundle } = bundleFile();
  const map = JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8')) as {
    sections: { map: { sources: string[] } }[];
  };
  return new Set(map.sections.flatMap((s) => s.map.sources.map((f) => f.slice(1))));
}

void describe('the Android bundle', () => {
  void test('evaluates and draws the login screen of a first launch, without an exception', async () => {
    const { dir, bundle } = bundleFile();
    device = phone();
    const context = createContext(device.sandbox);
    runInContext(readFileSync(join(dir, bundle), 'utf8'), context, { filename: bundle });
    const registry = device.sandbox.RN$AppRegistry as {
      runApplication(key: string, params: { rootTag: number; initialProps: object }): void;
    };
    assert.ok(registry, 'the bundle registered no AppRegistry');
    registry.runApplication('main', { rootTag: 1, initialProps: {} });
    const login = () => drawn(device.committed.get(1) ?? []).includes('Se connecter');
    const reached = await until(() => login() || device.exceptions.length > 0);
    assert.deepEqual(device.exceptions.map(String), []);
    assert.deepEqual(device.consoleErrors, []);
    assert.ok(
      reached,
      `no login screen; drawn: ${drawn(device.committed.get(1) ?? []).join(' | ')}`,
    );
    // Read as a reader does: French's no-break spaces are spaces.
    const texts = drawn(device.committed.get(1) ?? []).map(asRead);
    for (const text of ['Mot de passe oublié ?', '#email', '#password'])
      assert.ok(texts.includes(text), text);
    // The start-up read the stored session (there is none), and push started without Firebase.
    assert.ok(device.storeReads.includes('token'), `store reads: ${device.storeReads.join(', ')}`);
    assert.ok(
      device.logs.some((l) => l.startsWith('[push] Firebase indisponible : ')),
      device.logs.join('\n'),
    );
  });

  void test('carries none of the modules that nothing on Android reaches, and what the app calls', () => {
    const sources = bundleSources();
    const leftOut = REPLACED.filter((r) => r.platform === 'android');
    assert.ok(leftOut.length > 0, 'no module left out of the Android build');
    for (const { file, by } of leftOut) {
      assert.ok(!sources.has(`node_modules/${file}`), `carried: ${file}`);
      assert.ok(sources.has(by), `missing the stand-in ${by}`);
    }
    // The reminders' library by its modules: not its index, which brings the push token's
    // registration with the library's own server, nor its Android channel stubs for other
    // platforms; nothing of Notifee.
    assert.deepEqual(
      [...sources].filter((f) => /notifee/i.test(f)),
      [],
    );
    for (const file of [
      'expo-notifications/build/index.js',
      'expo-notifications/build/DevicePushTokenAutoRegistration.fx.js',
      'expo-notifications/build/getDevicePushTokenAsync.js',
      'expo-notifications/build/setNotificationChannelAsync.js',
    ])
      assert.ok(!sources.has(`node_modules/${file}`), `carried: ${file}`);
    for (const file of [
      'expo-notifications/build/scheduleNotificationAsync.js',
      'expo-notifications/build/setNotificationChannelAsync.android.js',
      'expo-notifications/build/NotificationsEmitter.js',
      'expo-notifications/build/NotificationPermissions.js',
      'expo-notifications/build/NotificationsHandler.js',
      '@react-native-firebase/app/dist/module/internal/registry/nativeModule.js',
      '@react-native-firebase/messaging/dist/module/index.js',
      'expo-file-system/build/File.js',
      'expo-file-system/build/Paths.js',
    ])
      assert.ok(sources.has(`node_modules/${file}`), `left out: ${file}`);
  });

  void test("draws the password's eye as a character of the icon font, with no SVG view", () => {
    // The web's paths and the SVG renderer stay out of the phone's code.
    const sources = [...bundleSources()];
    assert.ok(sources.includes('src/views/icons/codepoints.ts'));
    assert.deepEqual(
      sources.filter((f) => f.startsWith('src/views/icons/path') || /svg/i.test(f)),
      [],
    );
    const tree = nodesOf(device.committed.get(1) ?? []);
    assert.deepEqual(
      tree.filter((n) => /svg/i.test(n.viewName)).map((n) => n.viewName),
      [],
    );
    const glyphs = tree.filter((n) => n.props.fontFamily === ICON_FONT_FAMILY);
    assert.deepEqual(
      glyphs.map((n) => n.children.map((c) => c.props.text)),
      [[String.fromCharCode(ICON_CODEPOINTS.visibility.outlined)]],
    );
    // The 24 × 24 box at the size asked, whatever the user's text size; silent and untouchable.
    const { viewName, props } = glyphs[0];
    assert.equal(viewName, 'RCTText');
    assert.deepEqual(
      [props.width, props.height, props.fontSize, props.lineHeight, props.allowFontScaling],
      [24, 24, 24, 24, false],
    );
    assert.deepEqual(
      [props.includeFontPadding, props.accessible, props.importantForAccessibility],
      [false, false, 'no-hide-descendants'],
    );
    assert.equal(props.pointerEvents, 'none');
  });
});
