import { startDevServer } from './app';
import { DEMO_PASSWORD_DEFAULT, qrPayloads, USER_EMAILS } from './seed';

/**
 * The two spellings of a loopback web origin on a port: a page opened at localhost sends
 * "localhost" as its origin, and must be let in as well as the printed 127.0.0.1 address.
 */
export function loopbackOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

type Env = Record<string, string | undefined>;

/** The port of the demo's web build: `HORALIS_WEB_PORT`, 8080 by default. */
export function demoWebPort(env: Env = process.env): number {
  return Number(env.HORALIS_WEB_PORT ?? 8080);
}

/** Expo's development server for the web, `npx expo start --web`. */
const EXPO_WEB_PORT = 8081;

/**
 * The web origins let in by CORS: `HORALIS_WEB_ORIGINS` (comma-separated) when set, else the
 * demo's web build and Expo's development server, so that the back-end started alone serves both.
 */
export function webOrigins(env: Env = process.env): string[] {
  if (env.HORALIS_WEB_ORIGINS === undefined)
    return [...loopbackOrigins(demoWebPort(env)), ...loopbackOrigins(EXPO_WEB_PORT)];
  return env.HORALIS_WEB_ORIGINS.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
}

/** Starts the development back-end and prints what a tester needs to use it. */
export async function runDevServer(extraOrigins: string[] = []) {
  const port = Number(process.env.HORALIS_SERVER_PORT ?? 4000);
  const password = process.env.HORALIS_DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT;
  const server = await startDevServer({
    port,
    password,
    allowedOrigins: [...webOrigins(), ...extraOrigins],
    control: process.env.HORALIS_DEV_CONTROL === '1',
  });
  const lines = [
    `Serveur de développement Horalis : ${server.url}`,
    '',
    `Comptes de démonstration (mot de passe : ${password}) :`,
    `  ${USER_EMAILS.oneRestaurant}   un restaurant`,
    `  ${USER_EMAILS.threeRestaurants}   trois restaurants`,
    `  ${USER_EMAILS.noRestaurant}       aucun restaurant`,
    '',
    `QR codes des restaurants (page à montrer à la caméra : ${server.qrPageUrl}) :`,
  ];
  for (const r of server.state.restaurants) {
    const qr = qrPayloads(r.id);
    lines.push(
      `  ${r.name}`,
      `    identifiant : ${qr.bare}`,
      `    JSON        : ${qr.json}`,
      `    adresse web : ${qr.url}`,
    );
  }
  console.log(lines.join('\n'));
  return server;
}

if (require.main === module) {
  runDevServer().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
