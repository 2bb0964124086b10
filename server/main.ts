import { startDevServer } from './app';
import { DEMO_PASSWORD_DEFAULT, qrPayloads, USER_EMAILS } from './seed';

/**
 * The two spellings of a loopback web origin on a port: a page opened at localhost sends
 * "localhost" as its origin, and must be let in as well as the printed 127.0.0.1 address.
 */
export function loopbackOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/** Starts the development back-end and prints what a tester needs to use it. */
export async function runDevServer(extraOrigins: string[] = []) {
  const port = Number(process.env.HORALIS_SERVER_PORT ?? 4000);
  const password = process.env.HORALIS_DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT;
  const origins = (process.env.HORALIS_WEB_ORIGINS ?? loopbackOrigins(8081).join(','))
    .split(',')
    .map((o: string) => o.trim())
    .filter(Boolean);
  const server = await startDevServer({
    port,
    password,
    allowedOrigins: [...origins, ...extraOrigins],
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
    'QR codes des restaurants :',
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
