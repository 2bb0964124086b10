// The demo: the development back-end and the web build of the app against it, on 127.0.0.1.
import { join } from 'node:path';
import { loopbackOrigins, runDevServer } from '../server/main';
import { exportWeb, serveStatic } from './web-build';

async function demo() {
  const apiPort = Number(process.env.HORALIS_SERVER_PORT ?? 4000);
  const webPort = Number(process.env.HORALIS_WEB_PORT ?? 8080);
  const [webOrigin] = loopbackOrigins(webPort);
  // One build folder per web port, so that two demos of this folder do not overwrite each
  // other's build; the bundler's cache is the demo's own (the test builds empty theirs), kept
  // from one start to the next so that a start rebuilds only what changed.
  const outDir = join('dist', 'demo', String(webPort));
  console.log('Construction de la version web…');
  const started = Date.now();
  await exportWeb(`http://127.0.0.1:${apiPort}/api`, outDir, {
    clear: false,
    env: { HORALIS_METRO_CACHE: join(process.cwd(), 'node_modules', '.cache', 'metro-demo') },
  });
  console.log(`Version web construite en ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  const server = await runDevServer(loopbackOrigins(webPort));
  await serveStatic(outDir, webPort);
  console.log(
    `\nApplication : ${webOrigin}\nQR codes de pointage : ${server.qrPageUrl}\n(Ctrl+C pour arrêter)`,
  );
}

demo().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
