/**
 * @jest-environment node
 */
// The bundler's settings as the builds use them.
import fs from 'node:fs';
import path from 'node:path';
import type { InputConfigT } from 'metro-config';

type WithAppSettings = (config: InputConfigT) => InputConfigT;

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

/** The transform cache's version as a build with these settings would give it to the bundler. */
function cacheVersionWith(settings: Record<string, string>): string | undefined {
  process.env = { ...saved, ...settings };
  let withAppSettings: WithAppSettings | undefined;
  jest.isolateModules(() => {
    ({ withAppSettings } = jest.requireActual<{ withAppSettings: WithAppSettings }>(
      '../metro.config',
    ));
  });
  return withAppSettings!({ cacheVersion: '1.0', resolver: {} }).cacheVersion;
}

describe('the transform cache', () => {
  it('keys on the settings an export writes into the modules, the back-end address first', () => {
    const local = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4000/api' };
    const other = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4001/api' };
    expect(cacheVersionWith(local)).toBe(cacheVersionWith(local));
    expect(cacheVersionWith(local)).not.toBe(cacheVersionWith(other));
    expect(cacheVersionWith(local)).not.toBe(cacheVersionWith({}));
    // Settings the modules never see do not empty it.
    expect(cacheVersionWith({ ...local, HORALIS_WEB_PORT: '8081' })).toBe(cacheVersionWith(local));
  });
});

interface Replacement {
  file: string;
  by: string;
  from?: string;
  platform?: string;
  reviewed?: string;
  appNeverNames?: string[];
}

const root = path.join(__dirname, '..');
const inModules = (file: string) => path.join(root, 'node_modules', file);

/** The bundler's resolver with the app's settings, over Node's own resolution of a request. */
function appResolver(): (request: string, from: string, platform: string) => string {
  let settings: { withAppSettings: WithAppSettings } | undefined;
  jest.isolateModules(() => {
    settings = jest.requireActual<{ withAppSettings: WithAppSettings }>('../metro.config');
  });
  const nodeResolution = (context: { originModulePath: string }, request: string) => ({
    type: 'sourceFile',
    filePath: require.resolve(request, { paths: [path.dirname(context.originModulePath)] }),
  });
  const { resolver } = settings!.withAppSettings({
    resolver: { resolveRequest: nodeResolution },
  } as unknown as InputConfigT) as {
    resolver: {
      resolveRequest(c: object, request: string, platform: string): { filePath: string };
    };
  };
  return (request, from, platform) =>
    resolver.resolveRequest({ originModulePath: from }, request, platform).filePath;
}

const { REPLACED } = jest.requireActual<{ REPLACED: Replacement[] }>('../metro.config');
const androidOnly = REPLACED.filter((r) => r.platform === 'android');

/** The package a file under node_modules belongs to. */
const packageOf = (file: string) =>
  file
    .split('/')
    .slice(0, file.startsWith('@') ? 2 : 1)
    .join('/');

/**
 * That the library file exists and is of the version whose code was read for it (another
 * version may behave otherwise: read it again, then update), and that our module replacing it,
 * if any, exists.
 */
function expectReviewed({ file, reviewed, by }: { file: string; reviewed?: string; by?: string }) {
  expect({ file, exists: fs.existsSync(inModules(file)) }).toEqual({ file, exists: true });
  const installed = jest.requireActual<{ version: string }>(
    inModules(`${packageOf(file)}/package.json`),
  ).version;
  expect({ file, installed }).toEqual({ file, installed: reviewed });
  if (by !== undefined)
    expect({ by, exists: fs.existsSync(path.join(root, by)) }).toEqual({ by, exists: true });
}

describe('the library modules the Android build leaves out', () => {
  it('are each a file of the version whose code gave the reason, replaced by a module of ours', () => {
    expect(androidOnly.length).toBeGreaterThan(0);
    // Another version may call the module on Android.
    for (const entry of androidOnly) expectReviewed(entry);
  });

  it('resolve to ours for Android only; the modules beside them, and other platforms, are untouched', () => {
    const resolve = appResolver();
    // As React Native Firebase's native module registry asks for its null encoding.
    const registry = inModules(
      '@react-native-firebase/app/dist/module/internal/registry/nativeModule.js',
    );
    const nulls = '../nullSerialization.js';
    expect(resolve(nulls, registry, 'android')).toBe(
      path.join(root, 'src/platform/unreachable-on-android.js'),
    );
    expect(resolve(nulls, registry, 'ios')).toBe(
      inModules('@react-native-firebase/app/dist/module/internal/nullSerialization.js'),
    );
    for (const { file, by } of androidOnly) {
      // Asked for as the library asks, from a module in its own folder.
      const from = path.join(path.dirname(inModules(file)), 'asking.js');
      const request = `./${path.basename(file, '.js')}`;
      expect({ file, to: resolve(request, from, 'android') }).toEqual({
        file,
        to: path.join(root, by),
      });
      for (const platform of ['ios', 'web'])
        expect({ file, platform, to: resolve(request, from, platform) }).toEqual({
          file,
          platform,
          to: inModules(file),
        });
    }
    const kept = [
      '@react-native-firebase/app/dist/module/internal/registry/nativeModule.js',
      'expo-file-system/build/File.js',
    ];
    for (const file of kept) {
      const from = path.join(path.dirname(inModules(file)), 'asking.js');
      expect(resolve(`./${path.basename(file)}`, from, 'android')).toBe(inModules(file));
    }
    // The replacements for every platform still apply on Android.
    const shadow = inModules('react-native-paper/lib/module/styles/shadow.js');
    expect(resolve('./themes/v2/colors', shadow, 'android')).toBe(
      path.join(root, 'src/views/paper/shadow-colours.ts'),
    );
  });

  it('are never reached through a name the app uses', () => {
    const sources = (fs.readdirSync(path.join(root, 'src'), { recursive: true }) as string[])
      .filter((f) => /\.[jt]sx?$/.test(f) && !/\.test\.[jt]sx?$/.test(f))
      .map((f) => ({ f, text: fs.readFileSync(path.join(root, 'src', f), 'utf8') }));
    const escaped = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // The stand-in itself names what it leaves out.
    const named = REPLACED.flatMap(({ file, by, appNeverNames = [] }) =>
      appNeverNames.flatMap((name) =>
        sources
          .filter(({ f }) => path.join('src', f) !== by)
          .filter(({ text }) => new RegExp(`\\b${escaped(name)}\\b`).test(text))
          .map(({ f }) => ({ file, name, f })),
      ),
    );
    expect(named).toEqual([]);
  });
});

describe('the stand-in of an unreachable module', () => {
  const stub = jest.requireActual<Record<string, unknown> & (() => void)>(
    '../src/platform/unreachable-on-android.js',
  );
  const reached = /retiré de la version Android/;

  it('throws at every use: called, as a default or named import, constructed', () => {
    const stubModule = stub as unknown as Record<string, new () => object>;
    expect(() => stub()).toThrow(reached);
    expect(() => (stub.default as () => void)()).toThrow(reached);
    expect(() => (stub.encodeNullValues as () => void)()).toThrow(reached);
    expect(() => new stubModule.DownloadTask!()).toThrow(reached);
  });

  it('gives a re-export of all its names (`export *`) nothing to copy', () => {
    const copied: string[] = [];
    for (const key in stub) copied.push(key);
    expect(copied).toEqual([]);
    expect({ ...stub }).toEqual({});
  });
});

interface UnusedMembers {
  file: string;
  reviewed: string;
  owner: string;
  members: string[];
  appNeverNames: string[];
}

describe('the library members the Android build leaves out', () => {
  const { UNUSED_MEMBERS, stripUnusedMembers } = jest.requireActual<{
    UNUSED_MEMBERS: UnusedMembers[];
    stripUnusedMembers: object;
  }>('../android-unused-members');
  const babel = jest.requireActual<typeof import('@babel/core')>('@babel/core');

  /** `file`'s code as the plugin gives it to a bundler of `caller`. */
  const strip = (file: string, code: string, caller?: { name: string; platform: string }) =>
    babel.transformSync(code, {
      filename: file,
      configFile: false,
      babelrc: false,
      sourceType: 'module',
      plugins: [stripUnusedMembers],
      caller: caller as never,
    })!.code!;
  const android = { name: 'metro', platform: 'android' };

  /** The owner's members, as the table writes them, and the module's imports. */
  function shape(code: string, owner: string) {
    const ast = babel.parseSync(code, { configFile: false, babelrc: false, sourceType: 'module' })!;
    const members: string[] = [];
    const imports: string[] = [];
    for (const node of ast.program.body) {
      const declaration =
        (node.type === 'ExportNamedDeclaration' || node.type === 'ExportDefaultDeclaration') &&
        node.declaration
          ? node.declaration
          : node;
      if (declaration.type === 'ClassDeclaration' && declaration.id?.name === owner)
        for (const m of declaration.body.body) {
          if (!('key' in m) || m.key.type !== 'Identifier') continue;
          const kind = 'kind' in m && (m.kind === 'get' || m.kind === 'set') ? `${m.kind} ` : '';
          members.push(`${m.static ? 'static ' : ''}${kind}${m.key.name}`);
        }
      if (
        declaration.type === 'ExpressionStatement' &&
        declaration.expression.type === 'AssignmentExpression' &&
        declaration.expression.left.type === 'MemberExpression' &&
        declaration.expression.left.object.type === 'Identifier' &&
        declaration.expression.left.object.name === owner &&
        declaration.expression.left.property.type === 'Identifier'
      )
        members.push(`static ${declaration.expression.left.property.name}`);
      if (node.type === 'ImportDeclaration')
        imports.push(
          `${node.source.value}: ${node.specifiers.map((s) => s.local.name).join(', ')}`,
        );
    }
    return { members: [...new Set(members)], imports };
  }

  const entries = UNUSED_MEMBERS.map((entry) => ({
    ...entry,
    path: inModules(entry.file),
    code: fs.readFileSync(inModules(entry.file), 'utf8'),
  }));

  it('are each in a file of the version whose code gave the reason', () => {
    // Another version may call them.
    for (const { file, reviewed } of UNUSED_MEMBERS) expectReviewed({ file, reviewed });
  });

  it('leave the Android build, with what only they used; the rest of the class stays', () => {
    for (const { file, path: at, code, owner, members } of entries) {
      const before = shape(code, owner);
      const after = shape(strip(at, code, android), owner);
      expect({ file, missing: members.filter((m) => !before.members.includes(m)) }).toEqual({
        file,
        missing: [],
      });
      expect({ file, members: after.members }).toEqual({
        file,
        members: before.members.filter((m) => !members.includes(m)),
      });
      expect(after.members.length).toBeGreaterThan(0);
    }
    // What the members alone imported goes with them: the file system's streams, watcher and
    // network tasks, Firebase's message options and its installation ID helpers.
    const imports = (file: string) => {
      const { path: at, code, owner } = entries.find((e) => e.file === file)!;
      return shape(strip(at, code, android), owner).imports;
    };
    const file = imports('expo-file-system/build/File.js').join('\n');
    for (const gone of ['./internal/streams', './internal/FileSystemWatcher', './NetworkTasks'])
      expect(file).not.toContain(gone);
    expect(file).toContain('./Paths: Paths');
    const messaging = imports('@react-native-firebase/messaging/dist/module/index.js').join('\n');
    expect(messaging).not.toContain('remoteMessageOptions');
    expect(messaging).toContain('./installationIdMode.js: tokenApiDisabledError');
    expect(messaging).not.toContain('callNextOrObserver');
  });

  it('stay in every other build, and in modules the table does not name', () => {
    // Each build after an Android one in the same process, as a development server serving both.
    const kept = (
      file: string,
      { code, owner }: { code: string; owner: string },
      caller?: { name: string; platform: string },
    ) => {
      strip(file, code, android);
      expect({ file, caller, ...shape(strip(file, code, caller), owner) }).toEqual({
        file,
        caller,
        ...shape(code, owner),
      });
    };
    for (const entry of entries) {
      for (const platform of ['ios', 'web']) kept(entry.path, entry, { name: 'metro', platform });
      // The tests' own transform (babel-jest), whatever the platform it names.
      kept(entry.path, entry, { name: 'babel-jest', platform: 'android' });
      kept(entry.path, entry);
    }
    kept(inModules('expo-file-system/build/Directory2.js'), entries[1]!, android);
  });

  it('fail the build when the class no longer has one of them', () => {
    const { path: at, code, owner } = entries.find((e) => e.owner === 'File')!;
    const renamed = code.replace(/\breadableStream\(\) \{/, 'openReadable() {');
    expect(renamed).not.toBe(code);
    expect(() => strip(at, renamed, android)).toThrow(
      new RegExp(`readableStream not found in ${owner}`),
    );
  });

  it('are never reached by the app: no module importing the package names them', () => {
    const sources = (fs.readdirSync(path.join(root, 'src'), { recursive: true }) as string[])
      .filter((f) => /\.[jt]sx?$/.test(f) && !/\.test\.[jt]sx?$/.test(f))
      .map((f) => ({ f, text: fs.readFileSync(path.join(root, 'src', f), 'utf8') }));
    const found: string[] = [];
    for (const { file, members, appNeverNames } of UNUSED_MEMBERS) {
      const pkg = packageOf(file);
      const importing = sources.filter(({ text }) => text.includes(`from '${pkg}`));
      expect({ file, importing: importing.length > 0 }).toEqual({ file, importing: true });
      const names = new Set([...appNeverNames, ...members.map((m) => m.split(' ').pop()!)]);
      for (const { f, text } of importing) {
        // Imported from the package (its functions share the members' names)…
        for (const m of text.matchAll(
          new RegExp(`import\\s+([^;]*?)\\s+from\\s+'${pkg}[^']*'`, 'g'),
        ))
          for (const name of m[1]!.match(/[\w$]+/g) ?? [])
            if (names.has(name)) found.push(`${f} imports ${name} from ${pkg}`);
        // …or called on what it gives.
        for (const name of appNeverNames)
          if (new RegExp(`\\b${name}\\b`).test(text)) found.push(`${f} names ${name} (${file})`);
      }
    }
    expect(found).toEqual([]);
  });
});

describe('the library modules the web build takes from a smaller stand-in of ours', () => {
  const webOnly = REPLACED.filter((r) => r.platform === 'web');

  it('are each a file of the version whose code the stand-in follows', () => {
    expect(webOnly.map((r) => r.file)).toContain(
      'react-native-web/dist/exports/TextInput/index.js',
    );
    // Another version may draw or behave otherwise: compare the stand-in with it.
    for (const entry of webOnly) expectReviewed(entry);
  });

  it('resolve to ours in the browser only, however they are asked for', () => {
    const resolve = appResolver();
    // As the library asks (Metro picks the `.web` file for the browser), and as an app module
    // does once its import is rewritten to the library's own module.
    const askers: [file: string, from: string, request: string][] = [
      [
        'react-native-web/dist/exports/TextInput/index.js',
        inModules('react-native-web/dist/index.js'),
        './exports/TextInput',
      ],
      [
        'react-native-web/dist/exports/TextInput/index.js',
        path.join(root, 'src/views/text-field.web.tsx'),
        'react-native-web/dist/exports/TextInput',
      ],
      [
        'react-native-safe-area-context/lib/module/SafeAreaView.web.js',
        inModules('react-native-safe-area-context/lib/module/index.js'),
        './SafeAreaView.web',
      ],
    ];
    for (const [file, from, request] of askers) {
      const { by } = webOnly.find((r) => r.file === file)!;
      expect({ request, to: resolve(request, from, 'web') }).toEqual({
        request,
        to: path.join(root, by),
      });
      for (const platform of ['android', 'ios'])
        expect({ request, platform, to: resolve(request, from, platform) }).toEqual({
          request,
          platform,
          to: inModules(file),
        });
    }
    // Their neighbours stay the library's.
    const view = inModules('react-native-web/dist/exports/View/index.js');
    expect(resolve('./exports/View', inModules('react-native-web/dist/index.js'), 'web')).toBe(
      view,
    );
    const context = inModules('react-native-safe-area-context/lib/module/SafeAreaContext.js');
    expect(resolve('./SafeAreaContext', context, 'web')).toBe(context);
  });

  it('the root’s safe-area view throws when asked for what it leaves out', () => {
    // The library's insets module needs its native side under jest; the check comes before it.
    jest.doMock('react-native-safe-area-context/lib/module/SafeAreaContext', () => ({
      useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
    }));
    const { SafeAreaView, NOT_CARRIED } = jest.requireActual<{
      SafeAreaView: { render(props: object, ref: null): unknown };
      NOT_CARRIED: string[];
    }>('../src/views/web/safe-area-view.tsx');
    const library = fs.readFileSync(
      inModules('react-native-safe-area-context/lib/module/SafeAreaView.web.js'),
      'utf8',
    );
    for (const name of NOT_CARRIED) {
      expect({ name, read: new RegExp(`\\b${name},`).test(library) }).toEqual({ name, read: true });
      expect(() => SafeAreaView.render({ [name]: 'top' }, null)).toThrow(
        new RegExp(`sans ${name}`),
      );
    }
  });

  it('the field throws when asked for what it leaves out, each a prop of the library’s field', () => {
    const { default: field, NOT_CARRIED } = jest.requireActual<{
      default: { render(props: object, ref: null): unknown };
      NOT_CARRIED: string[];
    }>('../src/views/web/text-input.tsx');
    const library = fs.readFileSync(
      inModules('react-native-web/dist/exports/TextInput/index.js'),
      'utf8',
    );
    for (const name of [...NOT_CARRIED, 'onResponderGrant', 'onStartShouldSetResponder']) {
      expect({ name, read: library.includes(`props.${name}`) }).toEqual({ name, read: true });
      const value = name.startsWith('on') ? () => undefined : name === 'selection' ? {} : true;
      expect(() => field.render({ [name]: value }, null)).toThrow(new RegExp(`sans ${name}`));
    }
    // Given as absent or off, they ask for nothing: drawing goes on, here to React's first hook,
    // which, called outside a drawing, React refuses (and says so on the console).
    const refused = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let drawn: unknown;
    let said: unknown;
    try {
      field.render({ multiline: false, selection: undefined, caretHidden: null }, null);
    } catch (e) {
      drawn = e;
    } finally {
      said = refused.mock.calls[0]?.[0];
      refused.mockRestore();
    }
    expect(String(drawn)).not.toMatch(/Champ sans/);
    expect(String(said)).toMatch(/Invalid hook call/);
  });
});
