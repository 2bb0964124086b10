// The demo: the development back-end and the web build of the app against it, on 127.0.0.1. The
// app takes its back-end from its own origin, its server passing `/api` on to the back-end, as a
// same-origin deployment does; `HORALIS_DEMO_CROSS_ORIGIN=1` builds it for the back-end's own
// address instead (two origins, CORS).
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoWebPort, loopbackOrigins, runDevServer } from '../server/main';
import { exportWeb, SAME_ORIGIN_API, serveStatic, webBuildInputs } from './web-build';

/**
 * Builds the web app into `outDir` unless the build there was made from the same sources and
 * settings. The bundler's cache is the demo's own (the test builds empty theirs) and is kept from
 * one start to the next, so that a build after a change redoes only the modules that changed.
 */
async function buildOnce(apiBaseUrl: string, outDir: string): Promise<void> {
  const stamp = `${outDir}.inputs`;
  const inputs = webBuildInputs(apiBaseUrl);
  if (
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === inputs &&
    existsSync(join(outDir, 'sw.js'))
  ) {
    console.log('Version web à jour : rien n’a changé depuis la dernière construction.');
    return;
  }
  console.log('Construction de la version web…');
  const started = Date.now();
  rmSync(stamp, { force: true });
  await exportWeb(apiBaseUrl, outDir, {
    clear: false,
    env: {
      HORALIS_METRO_CACHE: join(process.cwd(), 'node_modules', '.cache', 'metro-demo'),
      // Without Expo's tree shaking (some 35 KB more script, the same app) a build after a change
      // takes seconds: the tests, the benchmark and the releases keep it.
      HORALIS_TREE_SHAKING: '0',
    },
  });
  writeFileSync(stamp, inputs);
  console.log(`Version web construite en ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

async function demo() {
  const apiPort = Number(process.env.HORALIS_SERVER_PORT ?? 4000);
  const webPort = demoWebPort();
  const [webOrigin] = loopbackOrigins(webPort);
  // One build folder per web port: two demos of this folder do not overwrite each other's build.
  const outDir = join('dist', 'demo', String(webPort));
  const crossOrigin = process.env.HORALIS_DEMO_CROSS_ORIGIN === '1';
  await buildOnce(crossOrigin ? `http://127.0.0.1:${apiPort}/api` : SAME_ORIGIN_API, outDir);
  const server = await runDevServer(loopbackOrigins(webPort));
  await serveStatic(outDir, webPort, crossOrigin ? {} : { backendPort: apiPort });
  console.log(
    `\nApplication : ${webOrigin}\nQR codes de pointage : ${server.qrPageUrl}\n` +
      "(une nouvelle version s'affiche au prochain démarrage de l'application : fermez ses onglets, puis rouvrez-la)\n" +
      '(Ctrl+C pour arrêter)',
  );
}

demo().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
