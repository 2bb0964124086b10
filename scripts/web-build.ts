import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { buildSync } from 'esbuild';
import { generateSW } from 'workbox-build';
import { FORGOT_PASSWORD_PATH } from '../server/app';
import { checkApiBaseUrl } from '../src/config';
import { PAGE_LOGO_ID } from '../src/platform/early-answers/types';
import type { MessageKey } from '../src/i18n/catalogue';
import { textIn } from '../src/i18n/i18n';
import arabic from '../src/i18n/lang-ar';
import english from '../src/i18n/lang-en';
import spanish from '../src/i18n/lang-es';
import portuguese from '../src/i18n/lang-pt';

const OTHER_LANGUAGES = { en: english, es: spanish, pt: portuguese, ar: arabic };

/**
 * The QR decoder's WebAssembly module goes into the app's own files (Expo copies public/ to the
 * build's root), so the browser never fetches it from a third party.
 */
export function copyQrDecoder(): void {
  const source = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  const target = 'public/zxing_reader.wasm';
  // Left alone when it is there already: another build of this folder may be reading it.
  if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) return;
  mkdirSync('public', { recursive: true });
  copyFileSync(source, target);
}

export interface ExportOptions {
  /** Starts from an empty bundler cache (the default); without it, only what changed is redone. */
  clear?: boolean;
  /** Settings for the bundler's process. */
  env?: Record<string, string>;
}

/** Exports the web build of the app, built against the given back-end address. */
export async function exportWeb(
  apiBaseUrl: string,
  outDir: string,
  { clear = true, env = {} }: ExportOptions = {},
): Promise<void> {
  copyQrDecoder();
  await new Promise<void>((done, fail) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        ...(clear ? ['--clear'] : []),
      ],
      {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, ...env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, CI: '1' },
      },
    );
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export exited with ${code}`)),
    );
  });
  await finishWebBuild(outDir, apiBaseUrl);
}

/**
 * What an exported web build gets before it ships: the logo carried in the page, the early start for the
 * back-end the build was made for, the service worker.
 */
export async function finishWebBuild(dir: string, apiBaseUrl: string): Promise<void> {
  carryLogo(dir);
  hintSignedInCode(dir);
  writeEarlyStart(dir, apiBaseUrl);
  writeLanguageManifests(dir);
  writeNoScriptLanguages(dir);
  await writeServiceWorker(dir);
}

/**
 * The web app's manifest in each language besides French (`manifest-en.webmanifest`…), its name,
 * description, language and direction from the language's catalogue: the page names the one of
 * the language in use, so that the app installs under the name its employee reads.
 */
export function writeLanguageManifests(dir: string): void {
  const french = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as {
    name: MessageKey;
    description: MessageKey;
  };
  for (const [code, language] of Object.entries(OTHER_LANGUAGES)) {
    const text = (key: MessageKey) => textIn(language, key);
    const manifest = {
      ...french,
      name: text(french.name),
      description: text(french.description),
      lang: code,
      dir: language.rtl ? 'rtl' : 'ltr',
    };
    writeFileSync(
      join(dir, `manifest-${code}.webmanifest`),
      `${JSON.stringify(manifest, null, 2)}\n`,
    );
  }
}

const NO_SCRIPT_TEXT: MessageKey =
  'Horalis a besoin de JavaScript : activez-le dans votre navigateur, puis rechargez la page.';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The page's no-script text in every language of the app, after the French of the page itself:
 * without a script the page cannot tell which one its reader speaks. Each paragraph carries its
 * language (and Arabic its direction), for the browser's fonts and line breaks and for a screen
 * reader's voice.
 */
export function writeNoScriptLanguages(dir: string): void {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const french = /(<noscript>\s*<p>([^<]*)<\/p>)/.exec(html);
  if (french === null) throw new Error(`web build: no no-script paragraph in ${page}`);
  const plain = (text: string) => text.replace(/[\s\u00a0\u202f]+/g, ' ').trim();
  // The page's French is the catalogues' key: a French text changed in one place only would leave
  // the other languages saying something else.
  if (plain(french[2]) !== plain(NO_SCRIPT_TEXT))
    throw new Error(`web build: the no-script text is not the catalogues' one: ${french[2]}`);
  if (html.includes('<p lang=')) return;
  const others = Object.entries(OTHER_LANGUAGES)
    .map(
      ([code, language]) =>
        `<p lang="${code}"${language.rtl ? ' dir="rtl"' : ''}>${escapeHtml(textIn(language, NO_SCRIPT_TEXT))}</p>`,
    )
    .join('');
  writeFileSync(
    page,
    html.replace(french[1], () => `${french[1]}${others}`),
  );
}

const EARLY_START = resolve(__dirname, '..', 'src', 'web-shell', 'early-requests.ts');
const EARLY_START_ID = 'early-start';

/**
 * The page's early start (src/web-shell/early-requests.ts) as a script of the page: it runs as
 * the page is read, without waiting for the app's code. Undefined for an address the app would
 * refuse: it then sends nothing, and the app says why.
 */
export function earlyStartScript(apiBaseUrl: string, signedInCode = ''): string | undefined {
  try {
    checkApiBaseUrl(apiBaseUrl, { web: true });
  } catch {
    return undefined;
  }
  const { outputFiles } = buildSync({
    entryPoints: [EARLY_START],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    define: {
      'process.env.HORALIS_EARLY_API_BASE_URL': JSON.stringify(apiBaseUrl),
      'process.env.HORALIS_SIGNED_IN_CODE': JSON.stringify(signedInCode),
    },
  });
  const code = outputFiles[0].text.trim();
  // The page has no `process`: a setting the build does not give would stop the script silently.
  if (/\bprocess\./.test(code))
    throw new Error('web build: the early start reads an unset setting');
  // Inside a script element, only its own end tag can end it early.
  if (/<\/script/i.test(code)) throw new Error('web build: the early start cannot be inlined');
  return `<script id="${EARLY_START_ID}">${code}</script>`;
}

/** The address of the signed-in screens' code, as the page's script names it. */
function signedInCodeOf(dir: string, html: string): string {
  const start = /<script src="\/?([^"]+)"/.exec(html)?.[1];
  if (start === undefined) throw new Error('web build: no script in the page');
  const named = /"(\/_expo\/static\/js\/web\/signed-in-screens-code-[0-9a-f]+\.js)"/.exec(
    readFileSync(join(dir, start), 'utf8'),
  );
  if (named === null) throw new Error('web build: the signed-in screens have no code of their own');
  return named[1];
}

/** Writes the early start into the page, after the app's script so that its download goes first. */
export function writeEarlyStart(dir: string, apiBaseUrl: string): void {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`<script id="${EARLY_START_ID}">`)) return;
  const script = earlyStartScript(apiBaseUrl, signedInCodeOf(dir, html));
  if (script === undefined) return;
  if (!html.includes('</body>')) throw new Error(`web build: no </body> in ${page}`);
  // A function, so that no "$" of the script is read as a replacement pattern.
  writeFileSync(
    page,
    html.replace('</body>', () => `${script}</body>`),
  );
}

/** V8's compile hint: every function of the script is compiled with it, not at its first call. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the signed-in screens' code for compilation as it loads. It loads while the home's
 * answers are awaited (a stored session) or the sign-in's (an accepted sign-in), and its first
 * drawing calls most of its functions: compiled one by one at their first call, they made a good
 * part of the home's first rendering, after the answers. Browsers without the hint read a comment.
 * Its source map, if any, follows the line it adds.
 */
export function hintSignedInCode(dir: string): void {
  const code = join(dir, signedInCodeOf(dir, readFileSync(join(dir, 'index.html'), 'utf8')));
  const text = readFileSync(code, 'utf8');
  if (text.startsWith(`${COMPILE_ALL_HINT}\n`)) return;
  writeFileSync(code, `${COMPILE_ALL_HINT}\n${text}`);
  const map = `${code}.map`;
  if (existsSync(map))
    writeFileSync(map, JSON.stringify(mapOneLineDown(JSON.parse(readFileSync(map, 'utf8')))));
}

type PlainSourceMap = { mappings: string };
type IndexedSourceMap = { sections: { offset: { line: number; column: number } }[] };

/**
 * A source map for the same code one line lower: a plain map gets an empty first line, an indexed
 * one (as Metro writes them) has each of its sections start a line further down.
 */
function mapOneLineDown<M extends PlainSourceMap | IndexedSourceMap>(map: M): M {
  if ('sections' in map)
    return {
      ...map,
      sections: map.sections.map((s) => ({
        ...s,
        offset: { ...s.offset, line: s.offset.line + 1 },
      })),
    };
  if (typeof map.mappings !== 'string') throw new Error('web build: a source map without mappings');
  return { ...map, mappings: `;${map.mappings}` };
}

/** The brand mark's file in an exported build: its name carries a hash of its content. */
function logoFileOf(dir: string): string {
  const assets = join(dir, 'assets', 'assets');
  const logo = existsSync(assets)
    ? readdirSync(assets).find((f) => /^logo-white\.[0-9a-f]+\.png$/.test(f))
    : undefined;
  if (logo === undefined) throw new Error(`web build: no logo in ${assets}`);
  return join(assets, logo);
}

/**
 * Writes the brand mark into the page itself, out of sight, so that the sign-in's first frame
 * can draw it as soon as the app's code has run (the early start decodes it meanwhile): fetched
 * apart, it took a connection of its own and arrived after the code. After the app's script, so
 * that the script is asked for as early as before.
 */
export function carryLogo(dir: string): void {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`<img id="${PAGE_LOGO_ID}"`)) return;
  if (!html.includes('</body>')) throw new Error(`web build: no </body> in ${page}`);
  const png = readFileSync(logoFileOf(dir)).toString('base64');
  const image = `<img id="${PAGE_LOGO_ID}" alt="" hidden src="data:image/png;base64,${png}" />`;
  writeFileSync(
    page,
    html.replace('</body>', () => `${image}</body>`),
  );
}

/**
 * Generates the service worker of a web build, into it (`sw.js`). It keeps the app shell (the page,
 * the scripts, the icons and images) and the QR decoder's module, so that the app opens and its
 * scan page reads codes without a network, and serves any address of the app with the page; every
 * other request (the back-end's answers) goes to the network untouched. The decoder's module has
 * no hash in its name: the worker keeps it under its content's revision, and fetches it again
 * only when a build brings another one. A new build's worker installs beside
 * the running one and takes over only once every page of the old one is closed: the next start.
 */
export async function writeServiceWorker(dir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,webmanifest,png,ico,svg,ttf,woff2,wasm}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: join(dir, 'sw.js'),
    navigateFallback: '/index.html',
    // Served beside the app when it takes its back-end from its own origin: the back-end's
    // answers and the web application's pages are not the app's.
    navigateFallbackDenylist: SERVED_BY_THE_BACK_END,
    // Hashed names: a new content is a new address, so the browser's cache can serve them.
    dontCacheBustURLsMatching: /\.[0-9a-f]{20,}\.\w+$|-[0-9a-f]{20,}\.js$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // The first worker takes charge of the page that installed it (none had), so that this page
    // too loads its later scripts from the stored build; a later worker waits for the next start.
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
}

/** What a web build is made of besides node_modules, which the lock file stands for. */
const BUILD_FOLDERS = ['src', 'assets', 'public', 'patches'];
const BUILD_FILES = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'scripts/web-build.ts',
];
/** Copied in by the build itself, from node_modules. */
const BUILD_OUTPUTS = new Set(['public/zxing_reader.wasm']);

/**
 * One digest of everything a web build of this folder is made from: the sources, assets and
 * settings, the installed packages (by the lock file), the environment files and settings that
 * Expo reads, and the back-end address. Two builds with the same digest are the same build.
 */
export function webBuildInputs(apiBaseUrl: string): string {
  const files = [
    ...BUILD_FOLDERS.flatMap((dir) =>
      existsSync(dir)
        ? readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => join(dir, f))
        : [],
    ),
    ...BUILD_FILES,
    ...readdirSync('.').filter((f) => f.startsWith('.env')),
  ]
    .filter((f) => !BUILD_OUTPUTS.has(f) && existsSync(f) && statSync(f).isFile())
    .sort();
  const digest = createHash('sha256');
  for (const file of files) {
    digest.update(`${file}\0`).update(createHash('sha256').update(readFileSync(file)).digest());
  }
  const settings = Object.entries(process.env)
    .filter(([key]) => key.startsWith('EXPO_') || key === 'NODE_ENV')
    .sort(([a], [b]) => a.localeCompare(b));
  digest.update(JSON.stringify([apiBaseUrl, process.version, settings]));
  return digest.digest('hex');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * The paths of a same-origin deployment that its proxy passes on to the back-end: the base path
 * "/api" and the web application's page that the sign-in links to.
 */
export const SERVED_BY_THE_BACK_END = [
  /^\/api(?:\/|$)/,
  new RegExp(`^${plainPath(FORGOT_PASSWORD_PATH)}$`),
];

function plainPath(path: string): string {
  if (!/^(?:\/[a-z0-9-]+)+$/.test(path)) throw new Error(`web build: not a plain path: ${path}`);
  return path;
}

/** The base address of a web build that takes its back-end from its own origin. */
export const SAME_ORIGIN_API = '/api';

// Connection-level headers belong to each of the two connections, not to the message.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade']);

/** Passes a request on to the back-end on loopback `port` and its answer back, as it came. */
function passOn(req: IncomingMessage, res: ServerResponse, port: number): void {
  const upstream = request(
    { host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      const headers = Object.fromEntries(
        Object.entries(answer.headers).filter(([name]) => !HOP_BY_HOP.has(name)),
      );
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

export interface ServeOptions {
  /**
   * The port of a back-end on loopback, for a build that takes its back-end from its own origin:
   * the paths of `SERVED_BY_THE_BACK_END` are passed on to it, as a deployment's proxy does.
   */
  backendPort?: number;
}

/**
 * Serves a static directory on loopback; unknown paths get index.html (single-page app), but for
 * the back-end's paths when a back-end is given.
 */
export async function serveStatic(
  dir: string,
  port: number,
  { backendPort }: ServeOptions = {},
): Promise<{ url: string; server: Server }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (backendPort !== undefined && SERVED_BY_THE_BACK_END.some((p) => p.test(path))) {
      passOn(req, res, backendPort);
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

// `npx tsx scripts/web-build.ts [folder]`: the web build as it ships, into `dist/web` unless a
// folder is named, for the back-end `EXPO_PUBLIC_API_BASE_URL` names: its own origin's `/api` by
// default.
if (require.main === module) {
  exportWeb(process.env.EXPO_PUBLIC_API_BASE_URL || SAME_ORIGIN_API, process.argv[2] ?? 'dist/web')
    .then(() => console.log(`Version web construite : ${process.argv[2] ?? 'dist/web'}`))
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
