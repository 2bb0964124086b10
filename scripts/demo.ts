// The demo: the development back-end and the web build of the app against it, on 127.0.0.1.
import { demoWebPort, loopbackOrigins, runDevServer } from '../server/main';
import { exportWeb, serveStatic } from './web-build';

async function demo() {
  const apiPort = Number(process.env.HORALIS_SERVER_PORT ?? 4000);
  const webPort = demoWebPort();
  const [webOrigin] = loopbackOrigins(webPort);
  console.log('Construction de la version web…');
  await exportWeb(`http://127.0.0.1:${apiPort}/api`, 'dist/demo');
  const server = await runDevServer(loopbackOrigins(webPort));
  await serveStatic('dist/demo', webPort);
  console.log(
    `\nApplication : ${webOrigin}\nQR codes de pointage : ${server.qrPageUrl}\n(Ctrl+C pour arrêter)`,
  );
}

demo().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
