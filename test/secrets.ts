// The one check of secrets shared by the jest suites and the browser tests: the bearer tokens the
// back-end handed out, the passwords sent to it, the push tokens of the back-end and the fakes,
// none of which may reach the console or a text shown to the employee.
import type { DevServer } from '../server/app';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed';

// Shorter texts (a test's "p" or "faux") would match ordinary words; real secrets are longer.
const MIN_SECRET_LENGTH = 8;

function bodyField(body: Buffer, key: string): string | undefined {
  try {
    const value: unknown = (JSON.parse(body.toString('utf8')) as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

export class SecretWatch {
  readonly secrets = new Set<string>();

  constructor() {
    this.add(DEMO_PASSWORD_DEFAULT);
  }

  add(secret: string | undefined): void {
    if (secret !== undefined && secret.length >= MIN_SECRET_LENGTH) this.secrets.add(secret);
  }

  /** Everything secret the back-end has seen so far: its tokens, passwords and devices. */
  harvest(server: DevServer): void {
    for (const token of server.state.sessions.keys()) this.add(token);
    for (const token of server.state.devices.keys()) this.add(token);
    for (const r of server.requests) {
      if (r.path === '/auth/login') this.add(bodyField(r.body, 'password'));
      if (r.path === '/devices') this.add(bodyField(r.body, 'token'));
    }
  }

  /** How many of the secrets occur in these texts (never which: the report must not leak). */
  leaksIn(texts: Iterable<string>): number {
    const all = [...texts].join('\n');
    let count = 0;
    for (const secret of this.secrets) if (all.includes(secret)) count += 1;
    return count;
  }
}

/** The watch of this run (of one jest test file, or one browser-test process). */
export const runSecrets = new SecretWatch();
/** Texts the app formed for the employee from failures, as the jest set-up records them. */
export const shownTexts: string[] = [];
const liveServers = new Set<DevServer>();

/** Harvests the server's secrets before each reset and at its close, and at `harvestAll`. */
export function watchServer(server: DevServer): void {
  liveServers.add(server);
  const { reset, close } = server;
  server.reset = () => {
    runSecrets.harvest(server);
    reset();
  };
  server.close = () => {
    runSecrets.harvest(server);
    liveServers.delete(server);
    return close();
  };
}

export function harvestAll(): void {
  for (const server of liveServers) runSecrets.harvest(server);
}
