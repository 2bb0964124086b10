import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dateKey, mondayOf, addDays, parseDateKey } from './dates';
import { QR_PAGE_PATH, qrPageHtml } from './qr-page';
import {
  DEMO_PASSWORD_DEFAULT,
  hashPassword,
  newId,
  seed,
  type DayRecord,
  type State,
  type User,
} from './seed';
import { wireFromEnv, writerFor, type Wire } from './wire';

/** A misbehaviour to apply to the next matching request (see `DevServer.addFault`). */
export interface Fault {
  method?: string;
  /** Path below the base path, without query, e.g. "/auth/me". */
  path?: string;
  /** Query parameters the request must carry with these values, e.g. one week of the planning. */
  query?: Record<string, string>;
  /** How many matching requests it applies to; 1 by default. */
  times?: number;
  /** Wait before anything is answered. */
  delayMs?: number;
  /** Send the status line and headers, then wait this long before the body. */
  delayBodyMs?: number;
  /** Answer with this status instead of handling the request. */
  status?: number;
  /** Body bytes of that answer (a text is sent as UTF-8). */
  body?: string | Uint8Array;
  /** Content type of that answer; null sends none. */
  contentType?: string | null;
  /** Send only this many bytes of the body announced, then drop the connection. */
  cutBodyAfter?: number;
  /** Drop the connection without an answer. */
  reset?: boolean;
  /** Never answer. */
  hang?: boolean;
  /** Carry the request out, then drop the connection: the change is made, the answer is lost. */
  resetAfterActing?: boolean;
  /** Carry the request out, then never answer. */
  hangAfterActing?: boolean;
  /**
   * Headers of that answer, set over the server's own: a "Date" off the server's clock (a
   * cache's copy, one server of several set wrong), an "Age" (an answer served from a cache).
   */
  headers?: Record<string, string>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  rawHeaders: string[];
  body: Buffer;
}

export interface DevServerOptions {
  port?: number;
  host?: string;
  basePath?: string;
  /** Web origins allowed by CORS. */
  allowedOrigins?: string[];
  /** Exposes the /__control endpoints (faults, request log and counts, reset) used by the browser tests. */
  control?: boolean;
  now?: () => Date;
  password?: string;
  /** How the records are written: `HORALIS_WIRE` by default, else "plain" (see server/wire.ts). */
  wire?: Wire;
  /**
   * Called with every answer the back-end forms itself (not those of faults or of the control
   * endpoints), as sent, before it is sent: the tests check them against the contract.
   */
  checkAnswer?: (answer: Answer) => void;
}

/** An answer as the back-end sends it: the route it answers, its status and its JSON body. */
export interface Answer {
  method: string;
  /** Below the base path, without query. */
  path: string;
  status: number;
  body: unknown;
}

/** A route as counted: method and path below the base path, e.g. "PUT /pointage/pause-start". */
export type Route = `${string} /${string}`;

export interface DevServer {
  readonly url: string;
  readonly wire: Wire;
  /** The page that shows the restaurants' clock-in QR codes. */
  readonly qrPageUrl: string;
  readonly state: State;
  readonly requests: LoggedRequest[];
  /** How many requests of the log went to that route. */
  count(route: Route): number;
  /** The log counted per route; routes never requested are absent. */
  counts(): Record<string, number>;
  addFault(fault: Fault): void;
  clearFaults(): void;
  /** Ends every session, as an expiry or a restart of the real service does: tokens get 401. */
  dropSessions(): void;
  /** Takes the employee off that restaurant, or off all of them without one. */
  detach(email: string, restaurantId?: string): void;
  reset(): void;
  /** Stops answering, open connections dropped, as a server out of reach; the state stays. */
  stop(): Promise<void>;
  /** Answers again on the same address, with the state it had when it stopped. */
  start(): Promise<void>;
  close(): Promise<void>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_BODY = 64 * 1024;
/** The request log keeps the latest requests only, so that a long run does not grow it forever. */
export const MAX_LOGGED_REQUESTS = 2000;
export const REDACTED = '[masqué]';
/** How long the server keeps a silent connection open: longer than clients keep idle ones. */
const IDLE_CONNECTION_MS = 75_000;

/** Raw header pairs as received, the credentials of an "Authorization" header replaced. */
function redactedHeaders(raw: string[]): string[] {
  return raw.map((value, i) => {
    if (i % 2 === 0 || raw[i - 1].toLowerCase() !== 'authorization') return value;
    const scheme = /^\S+/.exec(value)?.[0];
    return scheme && scheme !== value ? `${scheme} ${REDACTED}` : REDACTED;
  });
}

/** A body as text, the values under "password" and "token" of a JSON object replaced. */
function redactedBody(body: Buffer): string {
  const text = body.toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON: nothing the app sends, so no field of ours to find; shown only by its length.
    return text === '' ? '' : `${REDACTED} (${body.length} octets)`;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return text;
  const fields = { ...(value as Record<string, unknown>) };
  for (const key of ['password', 'token']) if (key in fields) fields[key] = REDACTED;
  return JSON.stringify(fields);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'Requête trop volumineuse.'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The web application's page that the login screen's "Mot de passe oublié ?" opens. */
export const FORGOT_PASSWORD_PATH = '/forgot-password';

// The real service asks for the account's address there and mails a reset link; the demo has
// no mail, so its page says so instead of leaving the tester on an error.
const FORGOT_PASSWORD_PAGE = `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mot de passe oublié – Horalis</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #0F172A; color: #F8FAFC; font-family: system-ui, sans-serif; }
  main { max-width: 420px; padding: 24px; }
  p { color: #94A3B8; line-height: 1.5; }
</style>
</head>
<body>
<main>
<h1>Mot de passe oublié</h1>
<p>Sur Horalis, cette page demande l’adresse email de votre compte et vous envoie par email un lien
pour choisir un nouveau mot de passe.</p>
<p>Ceci est le serveur de démonstration : aucun email n’est envoyé. Les comptes de démonstration
gardent le mot de passe affiché au lancement de la démo.</p>
</main>
</body>
</html>
`;

function sendPage(res: ServerResponse, html: string) {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
  });
  res.end(html);
}

/** Starts the development back-end on loopback and resolves once it listens. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const basePath = options.basePath ?? '/api';
  const now = options.now ?? (() => new Date());
  const password = options.password ?? DEMO_PASSWORD_DEFAULT;
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const wire = options.wire ?? wireFromEnv();
  const write = writerFor(wire);
  let state = seed(now(), password);
  let faults: (Fault & { left: number })[] = [];
  const requests: LoggedRequest[] = [];
  const sockets = new Set<Socket>();

  function authUser(req: IncomingMessage): User {
    const header = req.headers.authorization ?? '';
    const m = /^Bearer (.+)$/.exec(header);
    const userId = m ? state.sessions.get(m[1]) : undefined;
    const user = userId ? state.users.find((u) => u.id === userId) : undefined;
    if (!user) throw new HttpError(401, 'Authentification requise.');
    return user;
  }

  function memberRestaurant(user: User, restaurantId: unknown): string {
    if (typeof restaurantId !== 'string' || restaurantId === '') {
      throw new HttpError(400, 'Restaurant manquant.');
    }
    if (!state.memberships.get(user.id)?.includes(restaurantId)) {
      throw new HttpError(403, "Vous n'avez pas accès à ce restaurant.");
    }
    return restaurantId;
  }

  const isOpen = (r: DayRecord) => r.clockIn !== undefined && r.clockOut === undefined;

  /**
   * The day the clock actions work on: the one still open (a shift that went past midnight
   * stays that day until it is closed), else the record of today's date.
   */
  function todayRecord(user: User, restaurantId: string): DayRecord | undefined {
    const mine = state.records.filter(
      (r) => r.userId === user.id && r.restaurantId === restaurantId,
    );
    const key = dateKey(now());
    return (
      mine.filter(isOpen).sort((a, b) => b.date.localeCompare(a.date))[0] ??
      mine.find((r) => r.date === key)
    );
  }

  function openRecord(user: User, restaurantId: string): DayRecord {
    const r = todayRecord(user, restaurantId);
    if (!r?.clockIn)
      throw new HttpError(409, "Vous n'avez pas encore pointé votre arrivée aujourd'hui.");
    if (r.clockOut) throw new HttpError(409, "Vous avez déjà pointé votre départ aujourd'hui.");
    return r;
  }

  /** Refuses a clock-in while the employee's day is still open at another restaurant. */
  function refuseOpenElsewhere(user: User, restaurantId: string): void {
    const other = state.records.find(
      (r) => r.userId === user.id && r.restaurantId !== restaurantId && isOpen(r),
    );
    if (!other) return;
    const name = state.restaurants.find((x) => x.id === other.restaurantId)?.name ?? '';
    throw new HttpError(
      409,
      `Vous êtes encore en service à ${name} : pointez d'abord votre départ là-bas.`,
    );
  }

  function parseJson(body: Buffer): Record<string, unknown> {
    try {
      const value: unknown = JSON.parse(body.toString('utf8'));
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        return value as Record<string, unknown>;
      }
    } catch {
      // answered below
    }
    throw new HttpError(400, 'Requête invalide.');
  }

  async function handle(
    method: string,
    path: string,
    query: URLSearchParams,
    req: IncomingMessage,
    body: Buffer,
  ) {
    const route = `${method} ${path}`;
    switch (route) {
      case 'POST /auth/login': {
        const { email, password: given } = parseJson(body);
        if (typeof email !== 'string' || typeof given !== 'string') {
          throw new HttpError(400, 'Email et mot de passe requis.');
        }
        const user = state.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
        const ok =
          user !== undefined && timingSafeEqual(hashPassword(given, user.salt), user.passwordHash);
        if (!user || !ok) throw new HttpError(400, 'Email ou mot de passe incorrect.');
        const token = randomBytes(32).toString('hex');
        state.sessions.set(token, user.id);
        return { token, user: write.user(user) };
      }
      case 'GET /auth/me':
        return { user: write.user(authUser(req)) };
      case 'GET /restaurants/mine': {
        const user = authUser(req);
        const ids = state.memberships.get(user.id) ?? [];
        return ids.map((id) => {
          return write.restaurant(state.restaurants.find((x) => x.id === id)!);
        });
      }
      case 'GET /pointage/today': {
        const user = authUser(req);
        const r = todayRecord(user, memberRestaurant(user, query.get('restaurantId')));
        return r ? write.day(r) : null;
      }
      case 'GET /pointage/week': {
        const user = authUser(req);
        const restaurantId = memberRestaurant(user, query.get('restaurantId'));
        const monday = mondayOf(now());
        const days = new Set(Array.from({ length: 7 }, (_, i) => dateKey(addDays(monday, i))));
        return state.records
          .filter(
            (r) => r.userId === user.id && r.restaurantId === restaurantId && days.has(r.date),
          )
          .sort((a, b) => a.date.localeCompare(b.date))
          .map(write.day);
      }
      case 'POST /pointage/clock-in': {
        const user = authUser(req);
        const restaurantId = memberRestaurant(user, parseJson(body).restaurantId);
        const existing = todayRecord(user, restaurantId);
        if (existing?.clockIn)
          throw new HttpError(409, "Vous avez déjà pointé votre arrivée aujourd'hui.");
        refuseOpenElsewhere(user, restaurantId);
        const key = dateKey(now());
        const shift = state.plannings
          .filter((p) => p.published && p.restaurantId === restaurantId)
          .flatMap((p) => p.entries)
          .find((e) => e.userId === user.id && e.date === key);
        const record: DayRecord = existing ?? {
          id: newId(),
          userId: user.id,
          restaurantId,
          date: key,
          pauses: [],
          scheduledStart: shift?.startTime,
          scheduledEnd: shift?.endTime,
        };
        record.clockIn = now();
        record.status = 'en_cours';
        if (!existing) state.records.push(record);
        return write.day(record);
      }
      case 'PUT /pointage/pause-start': {
        const user = authUser(req);
        const r = openRecord(user, memberRestaurant(user, parseJson(body).restaurantId));
        if (r.pauses.some((p) => !p.end)) throw new HttpError(409, 'Une pause est déjà en cours.');
        r.pauses.push({ start: now() });
        return write.day(r);
      }
      case 'PUT /pointage/pause-end': {
        const user = authUser(req);
        const r = openRecord(user, memberRestaurant(user, parseJson(body).restaurantId));
        const running = r.pauses.find((p) => !p.end);
        if (!running) throw new HttpError(409, "Aucune pause n'est en cours.");
        running.end = now();
        return write.day(r);
      }
      case 'PUT /pointage/clock-out': {
        const user = authUser(req);
        const r = openRecord(user, memberRestaurant(user, parseJson(body).restaurantId));
        if (r.pauses.some((p) => !p.end)) {
          throw new HttpError(409, 'Terminez votre pause avant de pointer votre départ.');
        }
        r.clockOut = now();
        r.status = 'present';
        return write.day(r);
      }
      case 'GET /planning/my': {
        const user = authUser(req);
        const restaurantId = memberRestaurant(user, query.get('restaurantId'));
        const weekStart = parseDateKey(query.get('weekStart') ?? '');
        if (!weekStart) throw new HttpError(400, 'Semaine invalide.');
        const key = dateKey(mondayOf(weekStart));
        const p = state.plannings.find(
          (x) => x.restaurantId === restaurantId && x.weekStart === key,
        );
        if (!p || !p.published) return null;
        return write.planning(p, user.id);
      }
      case 'POST /devices': {
        const user = authUser(req);
        const { token, platform } = parseJson(body);
        if (typeof token !== 'string' || token === '' || typeof platform !== 'string') {
          throw new HttpError(400, 'Appareil invalide.');
        }
        state.devices.set(token, { userId: user.id, platform });
        return { ok: true };
      }
      case 'DELETE /devices': {
        const user = authUser(req);
        const { token } = parseJson(body);
        if (typeof token !== 'string') throw new HttpError(400, 'Appareil invalide.');
        if (state.devices.get(token)?.userId === user.id) state.devices.delete(token);
        return { ok: true };
      }
      default:
        throw new HttpError(404, 'Ressource introuvable.');
    }
  }

  function control(method: string, path: string, body: Buffer): unknown {
    if (method === 'POST' && path === '/faults') {
      const f = parseJson(body) as Fault & { bodyBase64?: string };
      if (f.bodyBase64 !== undefined) f.body = Buffer.from(f.bodyBase64, 'base64');
      server.addFault(f);
      return { ok: true };
    }
    if (method === 'POST' && path === '/reset') {
      server.reset();
      return { ok: true };
    }
    if (method === 'POST' && path === '/drop-sessions') {
      server.dropSessions();
      return { ok: true };
    }
    if (method === 'POST' && path === '/detach') {
      const { email, restaurantId } = parseJson(body);
      if (
        typeof email !== 'string' ||
        (restaurantId !== undefined && typeof restaurantId !== 'string')
      )
        throw new HttpError(400, 'Requête invalide.');
      server.detach(email, restaurantId);
      return { ok: true };
    }
    if (method === 'GET' && path === '/counts') {
      return server.counts();
    }
    if (method === 'GET' && path === '/requests') {
      return requests.map((r) => ({
        method: r.method,
        path: r.path,
        query: r.query,
        headers: redactedHeaders(r.rawHeaders),
        body: redactedBody(r.body),
      }));
    }
    throw new HttpError(404, 'Ressource introuvable.');
  }

  function cors(req: IncomingMessage, res: ServerResponse) {
    const origin = req.headers.origin;
    if (origin && allowedOrigins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      // The app reads the server's time from them: the phone's own clock may be set wrong, and
      // an answer that a cache kept ("Age") no longer tells the time it was written.
      res.setHeader('Access-Control-Expose-Headers', 'Date, Age');
      res.setHeader('Vary', 'Origin');
    }
  }

  function send(res: ServerResponse, status: number, value: unknown) {
    const text = JSON.stringify(value);
    sendText(res, status, text);
  }

  /** Sends an answer the back-end formed itself, shown first to the answer check. */
  function answer(
    res: ServerResponse,
    method: string,
    path: string,
    status: number,
    value: unknown,
  ) {
    const text = JSON.stringify(value);
    options.checkAnswer?.({ method, path, status, body: JSON.parse(text) as unknown });
    sendText(res, status, text);
  }

  function sendText(res: ServerResponse, status: number, text: string) {
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
  }

  // The waits of delayed answers: a closed server drops them, so that no timer of a request that
  // will never be answered keeps the process alive.
  const waits = new Set<ReturnType<typeof setTimeout>>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        waits.delete(timer);
        resolve();
      }, ms);
      waits.add(timer);
    });

  async function applyFault(f: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (f.delayMs) await wait(f.delayMs);
    if (f.hang) return true;
    if (f.reset) {
      req.socket.destroy();
      return true;
    }
    if (f.status === undefined && f.body === undefined && f.delayBodyMs === undefined) return false;
    const bytes = f.body === undefined ? Buffer.alloc(0) : Buffer.from(f.body);
    const headers: Record<string, string | number> = { 'Content-Length': bytes.length };
    const contentType =
      f.contentType === undefined ? 'application/json; charset=utf-8' : f.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    res.writeHead(f.status ?? 200, headers);
    if (f.delayBodyMs) {
      res.flushHeaders();
      await wait(f.delayBodyMs);
    }
    if (f.cutBodyAfter !== undefined) {
      res.write(bytes.subarray(0, f.cutBodyAfter), () => req.socket.destroy());
      return true;
    }
    if (!res.destroyed) res.end(bytes);
    return true;
  }

  const http: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = req.method ?? 'GET';
      // The server's own clock, which tests move, rather than the machine's.
      res.setHeader('Date', now().toUTCString());
      cors(req, res);
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
          'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
      // Set once the request is known to be one of the API's: its answers are checked.
      let path: string | undefined;
      try {
        const body = await readBody(req);
        if (method === 'GET' && url.pathname === FORGOT_PASSWORD_PATH) {
          sendPage(res, FORGOT_PASSWORD_PAGE);
          return;
        }
        if (options.control && url.pathname.startsWith('/__control/')) {
          send(res, 200, control(method, url.pathname.slice('/__control'.length), body));
          return;
        }
        if (method === 'GET' && url.pathname === QR_PAGE_PATH) {
          const html = await qrPageHtml(state.restaurants);
          res.writeHead(200, {
            'Content-Type': 'text/html; charset=utf-8',
            'Content-Length': Buffer.byteLength(html),
            // The page is self-contained: nothing may load from elsewhere.
            'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
          });
          res.end(html);
          return;
        }
        if (!url.pathname.startsWith(basePath + '/'))
          throw new HttpError(404, 'Ressource introuvable.');
        path = url.pathname.slice(basePath.length);
        requests.push({ method, path, query: url.search, rawHeaders: req.rawHeaders, body });
        if (requests.length > MAX_LOGGED_REQUESTS)
          requests.splice(0, requests.length - MAX_LOGGED_REQUESTS);
        const fault = faults.find(
          (f) =>
            f.left > 0 &&
            (!f.method || f.method === method) &&
            (!f.path || f.path === path) &&
            Object.entries(f.query ?? {}).every(([k, v]) => url.searchParams.get(k) === v),
        );
        if (fault) {
          fault.left -= 1;
          faults = faults.filter((f) => f.left > 0);
          for (const [name, value] of Object.entries(fault.headers ?? {}))
            res.setHeader(name, value);
          if (await applyFault(fault, req, res)) return;
          if (fault.resetAfterActing || fault.hangAfterActing) {
            await handle(method, path, url.searchParams, req, body).catch(() => undefined);
            if (fault.resetAfterActing) req.socket.destroy();
            return;
          }
        }
        answer(res, method, path, 200, await handle(method, path, url.searchParams, req, body));
      } catch (e) {
        const status = e instanceof HttpError ? e.status : 500;
        const message = e instanceof HttpError ? e.message : 'Erreur interne du serveur.';
        if (path === undefined) send(res, status, { message });
        else answer(res, method, path, status, { message });
      }
    })();
  });
  // Idle connections are left for the client to close: it alone knows when it will send on one
  // again. A server that closes them on its own timer (Node's default: 5 s, announced in a
  // "Keep-Alive" header that the client cuts short by a second) races a client reusing the
  // connection at that moment; on a loaded machine the race is lost now and then, and the request
  // fails without reaching the server. So, as nginx does by default, no time is announced and an
  // idle connection is held far longer than any client keeps one.
  http.keepAliveTimeout = 0;
  http.timeout = IDLE_CONNECTION_MS;
  http.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const listen = (on: number) =>
    new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(on, host, () => {
        http.off('error', reject);
        resolve();
      });
    });
  const shut = () => {
    for (const s of sockets) s.destroy();
    return new Promise<void>((resolve) => http.close(() => resolve()));
  };
  await listen(options.port ?? 0);
  const { port } = http.address() as AddressInfo;

  const routeOf = (r: LoggedRequest) => `${r.method} ${r.path}`;
  const server: DevServer = {
    url: `http://${host}:${port}${basePath}`,
    wire,
    qrPageUrl: `http://${host}:${port}${QR_PAGE_PATH}`,
    get state() {
      return state;
    },
    requests,
    count(route) {
      return requests.filter((r) => routeOf(r) === route).length;
    },
    counts() {
      const counts: Record<string, number> = {};
      for (const r of requests) counts[routeOf(r)] = (counts[routeOf(r)] ?? 0) + 1;
      return counts;
    },
    addFault(f) {
      faults.push({ ...f, left: f.times ?? 1 });
    },
    clearFaults() {
      faults = [];
    },
    dropSessions() {
      state.sessions.clear();
    },
    detach(email, restaurantId) {
      const user = state.users.find((u) => u.email === email);
      if (!user) throw new HttpError(404, 'Employé introuvable.');
      const ids = state.memberships.get(user.id) ?? [];
      state.memberships.set(
        user.id,
        restaurantId === undefined ? [] : ids.filter((id) => id !== restaurantId),
      );
    },
    reset() {
      state = seed(now(), password);
      faults = [];
      requests.length = 0;
    },
    stop: shut,
    start: () => listen(port),
    close() {
      for (const timer of waits) clearTimeout(timer);
      waits.clear();
      return http.listening ? shut() : Promise.resolve();
    },
  };
  return server;
}
