// Generated server answers for the property tests: any status, content type and charset, bodies
// that are JSON of nearly the right shape, of the wrong shape, not JSON at all or not even text
// in the announced charset, and answers that never arrive whole. (jest fails a test on any
// unhandled rejection, so the properties need no watch of their own for those.)
import * as fc from 'fast-check';
import type { Fault } from '../server/app';
import type { Json, JsonObject } from '../src/api/format-error';

/** Runs per property: 1,000 by default; `HORALIS_PROPERTY_RUNS` for a longer run. */
export const PROPERTY_RUNS = Number(process.env.HORALIS_PROPERTY_RUNS ?? 1000);
/** A fixed seed unless `HORALIS_PROPERTY_SEED` names another; a failure prints the seed it used. */
export const PROPERTY_SEED = Number(process.env.HORALIS_PROPERTY_SEED ?? 20261219);

export function propertyOptions(runs = PROPERTY_RUNS): fc.Parameters<unknown> {
  return { numRuns: runs, seed: PROPERTY_SEED, endOnFailure: true };
}

/** How the client must read the body bytes of a content type: the charset rules of the client. */
export type Encoding = 'utf-8' | 'latin1' | 'ascii';

const CONTENT_TYPES: [string | null, Encoding][] = [
  [null, 'latin1'],
  ['application/json', 'utf-8'],
  ['application/json; charset=utf-8', 'utf-8'],
  ['Application/JSON;Charset="UTF-8"', 'utf-8'],
  ['application/json; charset=iso-8859-1', 'latin1'],
  ['application/json; charset=latin1', 'latin1'],
  ['text/html; charset=ISO_8859-1:1987', 'latin1'],
  ['application/json; charset=us-ascii', 'ascii'],
  ['text/plain; charset=ANSI_X3.4-1968', 'ascii'],
  ['text/plain', 'latin1'],
  ['text/html', 'latin1'],
  ['application/json; charset=utf-16', 'latin1'],
  ['application/json; charset=', 'latin1'],
  ['application/json;;;', 'utf-8'],
  ['', 'latin1'],
];

const contentType: fc.Arbitrary<{ contentType: string | null; encoding: Encoding }> = fc
  .oneof(
    { weight: 6, arbitrary: fc.constantFrom(...CONTENT_TYPES) },
    // Free text without parameters: read as ISO-8859-1 unless it happens to be the JSON type.
    {
      weight: 1,
      arbitrary: fc.stringMatching(/^[ -:<-~]{0,30}$/).map((t) => [t, 'latin1'] as const),
    },
  )
  .map(([type, encoding]) => ({
    contentType: type,
    encoding:
      type !== null &&
      type.split(';')[0].trim().toLowerCase() === 'application/json' &&
      !type.includes('=')
        ? 'utf-8'
        : encoding,
  }));

const status = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(200, 200, 201, 204) },
  { weight: 2, arbitrary: fc.constantFrom(400, 401, 403, 404, 409, 422, 500, 502, 503) },
  // Left out, as the HTTP stack acts on them itself: 407 (proxy sign-in, a network failure for
  // fetch) and 421 (sent again on a new connection).
  {
    weight: 1,
    arbitrary: fc.integer({ min: 200, max: 599 }).filter((s) => s !== 407 && s !== 421),
  },
);

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Date texts in every form the reader may meet, valid, out of range or not dates at all. */
export const dateText: fc.Arbitrary<string> = fc.oneof(
  fc
    .date({ min: new Date(2020, 0, 1), max: new Date(2030, 0, 1), noInvalidDate: true })
    .chain((d) =>
      fc.constantFrom(
        d.toISOString(),
        d.toISOString().slice(0, 10),
        d.toISOString().slice(0, 19),
        d.toISOString().replace('T', ' ').replace('Z', '+02:00'),
        d.toISOString().replace(/[-:]/g, ''),
        d.toISOString().replace('Z', 'z'),
        d.toISOString().replace('.', ',').replace('Z', '-0530'),
      ),
    ),
  fc
    .record({
      y: fc.integer({ min: 0, max: 9999 }),
      mo: fc.integer({ min: 0, max: 99 }),
      d: fc.integer({ min: 0, max: 99 }),
      h: fc.integer({ min: 0, max: 99 }),
      mi: fc.integer({ min: 0, max: 99 }),
      frac: fc.stringMatching(/^\d{0,12}$/),
      zone: fc.constantFrom('', 'Z', '+14', '-12:00', '+9959', '-99'),
    })
    .map(({ y, mo, d, h, mi, frac, zone }) => {
      const time = `T${pad(h)}:${pad(mi)}:00${frac ? `.${frac}` : ''}`;
      return `${pad(y, 4)}-${pad(mo)}-${pad(d)}${time}${zone}`;
    }),
  fc.constantFrom(
    '',
    'hier',
    '16/12/2026',
    '2026-12-16T',
    'T10:00',
    '+022026-12-16T10:00:00Z',
    '2026-W51-3',
    '2026-350',
    '2026-12-16T10:00:00+',
    '２０２６-１２-１６',
  ),
);

const longText = fc.integer({ min: 5_000, max: 40_000 }).map((n) => 'é'.repeat(n));

function nested(depth: number): Json {
  let value: Json = 'fond';
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { a: value };
  return value;
}
const deep = fc.integer({ min: 50, max: 2000 }).map(nested);

const smallJson = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>;

/** A value of a JSON type other than the one expected, or a tricky value of any type. */
const wrongValue: fc.Arbitrary<Json> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant<Json>([]),
  fc.constant<Json>({}),
  smallJson,
  { weight: 1, arbitrary: deep },
  { weight: 1, arbitrary: longText },
);

const MISSING = Symbol('missing');
type Maybe = Json | typeof MISSING;

/** A field that is mostly valid, sometimes null, missing or of another type. */
function field(valid: fc.Arbitrary<Json>): fc.Arbitrary<Maybe> {
  return fc.oneof(
    { weight: 8, arbitrary: valid },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.constant(MISSING) },
    { weight: 1, arbitrary: wrongValue },
  );
}

/** An object with these fields (each mutated by `field`), sometimes with extra keys. */
function object(fields: Record<string, fc.Arbitrary<Json>>): fc.Arbitrary<JsonObject> {
  const model = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, field(v)]));
  return fc
    .tuple(
      fc.record(model),
      fc.oneof(
        { weight: 4, arbitrary: fc.constant({}) },
        { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), smallJson) },
      ),
    )
    .map(([fieldValues, extra]) => {
      const out: JsonObject = { ...(extra as JsonObject) };
      for (const [k, v] of Object.entries(fieldValues)) if (v !== MISSING) out[k] = v as Json;
      return out;
    });
}

export const text = fc.oneof(
  { weight: 24, arbitrary: fc.string({ maxLength: 30, unit: 'grapheme' }) },
  { weight: 5, arbitrary: fc.string({ maxLength: 30, unit: 'binary' }) },
  { weight: 1, arbitrary: longText },
);
const hexId = fc.stringMatching(/^[0-9a-f]{24}$/);
const id = fc.oneof({ weight: 4, arbitrary: hexId }, { weight: 1, arbitrary: text });
const timeOfDay = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .map(([h, m]) => `${pad(h)}:${pad(m)}`),
  text,
);
const list = <T>(a: fc.Arbitrary<T>, maxLength = 6) => fc.array(a, { maxLength });

export const pauseJson = object({ start: dateText, end: dateText });
const anyPointageJson = object({
  _id: id,
  date: dateText,
  status: fc.constantFrom('en_cours', 'present', 'retard', 'depart_anticipe'),
  clockIn: dateText,
  clockOut: dateText,
  scheduledStart: timeOfDay,
  scheduledEnd: timeOfDay,
  pauses: list(pauseJson, 4),
});

/**
 * A day whose times follow each other as a working day's do: clock-in, pauses closed in turn
 * (the last one perhaps running), clock-out, all within a day of its date.
 */
export const workingDayJson: fc.Arbitrary<JsonObject> = fc
  .record({
    day: fc.date({ min: new Date(2020, 0, 1), max: new Date(2030, 0, 1), noInvalidDate: true }),
    // Minutes from the midnight that begins the date: from noon the day before to noon the next.
    times: fc.array(fc.integer({ min: -720, max: 2159 }), { maxLength: 9 }),
    clockedOut: fc.boolean(),
    zoned: fc.boolean(),
    id: hexId,
    scheduled: fc.option(fc.tuple(timeOfDay, timeOfDay)),
  })
  .map(({ day, times, clockedOut, zoned, id: _id, scheduled }) => {
    const at = (minute: number) => {
      const d = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute);
      if (zoned) return d.toISOString();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
    };
    const sorted = [...times].sort((a, b) => a - b).map(at);
    const p = (n: number) => String(n).padStart(2, '0');
    const date = `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`;
    const out: JsonObject = { _id, date, pauses: [] };
    if (scheduled) [out.scheduledStart, out.scheduledEnd] = scheduled;
    if (sorted.length === 0) return out;
    out.clockIn = sorted[0];
    const inside = sorted.slice(1, clockedOut && sorted.length > 1 ? -1 : undefined);
    if (clockedOut && sorted.length > 1) out.clockOut = sorted[sorted.length - 1];
    const pauses: JsonObject[] = [];
    for (let i = 0; i < inside.length; i += 2) {
      pauses.push(inside[i + 1] ? { start: inside[i], end: inside[i + 1] } : { start: inside[i] });
    }
    out.pauses = pauses;
    return out;
  });

/** Day records of every kind: mostly as any answer may hold them, some as a working day. */
export const pointageJson: fc.Arbitrary<JsonObject> = fc.oneof(
  { weight: 3, arbitrary: anyPointageJson },
  { weight: 1, arbitrary: workingDayJson },
);
export const shiftJson = object({
  date: dateText,
  shiftName: text,
  startTime: timeOfDay,
  endTime: timeOfDay,
});
const restaurantJson = object({ _id: id, name: text, address: text });
const userJson = object({ _id: id, id, name: text, email: text, role: text });

/** The answer bodies each endpoint expects, to be mutated. */
export const SHAPES = {
  login: object({ token: hexId, user: userJson }),
  me: object({ user: userJson }),
  restaurants: list(restaurantJson, 4) as fc.Arbitrary<Json>,
  pointage: pointageJson as fc.Arbitrary<Json>,
  week: list(pointageJson, 7) as fc.Arbitrary<Json>,
  planning: object({ weekStart: dateText, published: fc.boolean(), entries: list(shiftJson, 8) }),
  devices: object({ ok: fc.boolean() }),
  message: object({ message: text }),
};

/** A body of the expected shape, another shape, or not JSON at all. */
function bodyText(shape: fc.Arbitrary<Json>): fc.Arbitrary<string | Uint8Array> {
  return fc.oneof(
    { weight: 10, arbitrary: shape.map((v) => JSON.stringify(v)) },
    { weight: 2, arbitrary: SHAPES.message.map((v) => JSON.stringify(v)) },
    { weight: 2, arbitrary: shape.map((v) => JSON.stringify([v])) },
    { weight: 2, arbitrary: wrongValue.map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: fc.constantFrom('', 'null', ' ', '\ufeff{}', '<html>Erreur</html>') },
    // Invalid JSON: the expected shape cut short.
    {
      weight: 1,
      arbitrary: shape.chain((v) => fc.nat().map((n) => JSON.stringify(v).slice(0, n % 40))),
    },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
  );
}

/** How the bytes of a text body are sent. */
const encode = fc.constantFrom<(t: string) => Uint8Array>(
  (t) => Buffer.from(t, 'utf8'),
  (t) => Buffer.from(t, 'utf8'),
  (t) => Buffer.from(t, 'latin1'),
  (t) => Buffer.concat([Buffer.from(t, 'utf8'), Buffer.from([0xc3])]),
);

/** What happens on the wire; only `answer` delivers the generated answer whole. */
export type Transport = 'answer' | 'reset' | 'cut';

/**
 * Limit of the clients under the generated answers: far above what a loopback answer takes on a
 * loaded machine, so only answers that never come end in the network text.
 */
export const ANSWER_LIMIT_MS = 2000;
/** A short limit for the answers that stall, so that waiting for it costs little. */
export const STALL_LIMIT_MS = 100;

/** Answers that stall past the limit (the path is added by the test). */
export const STALLS: [string, Fault][] = [
  ['no answer at all', { hang: true }],
  ['headers, then a body that never comes', { status: 200, body: '{}', delayBodyMs: 1500 }],
];

export interface Answer {
  transport: Transport;
  status: number;
  contentType: string | null;
  encoding: Encoding;
  bytes: Uint8Array;
  cutAt: number;
}

/** Generated answers to an endpoint whose body normally has this shape. */
export function answers(shape: fc.Arbitrary<Json>): fc.Arbitrary<Answer> {
  return fc
    .record({
      transport: fc.oneof(
        { weight: 100, arbitrary: fc.constant('answer' as const) },
        { weight: 1, arbitrary: fc.constant('reset' as const) },
        { weight: 1, arbitrary: fc.constant('cut' as const) },
      ),
      status,
      type: contentType,
      body: bodyText(shape),
      encode,
      cutAt: fc.nat(),
    })
    .map(({ transport, status: s, type, body, encode: enc, cutAt }) => {
      const bytes = typeof body === 'string' ? enc(body) : body;
      // A cut answer needs a byte to withhold; an empty one is sent whole.
      const t = transport === 'cut' && bytes.length === 0 ? 'answer' : transport;
      const answer = {
        transport: t,
        status: s,
        ...type,
        bytes,
        cutAt: bytes.length ? cutAt % bytes.length : 0,
      };
      return Object.assign(answer, { [fc.toStringMethod]: () => describeAnswer(answer) });
    });
}

/** A short account of an answer for failure reports (long bodies would drown the seed). */
function describeAnswer(a: Answer): string {
  const head = Buffer.from(a.bytes.subarray(0, 160)).toString('latin1');
  const more = a.bytes.length > 160 ? ` … (${a.bytes.length} bytes)` : '';
  return `${a.transport} ${a.status} ${JSON.stringify(a.contentType)} ${JSON.stringify(head)}${more}`;
}

/** The back-end fault that serves this answer to the next request on that path. */
export function faultFor(answer: Answer, path: string, method?: string): Fault {
  const base = { path, method };
  switch (answer.transport) {
    case 'reset':
      return { ...base, reset: true };
    case 'cut':
      return {
        ...base,
        status: answer.status,
        contentType: answer.contentType,
        body: answer.bytes,
        cutBodyAfter: answer.cutAt,
      };
    case 'answer':
      return {
        ...base,
        status: answer.status,
        contentType: answer.contentType,
        body: answer.bytes,
      };
  }
}

const NULL_BODY_STATUSES = [204, 205, 304];

/** What the client must make of an answer, by the client's rules, decoded here independently. */
export type ClientOutcome =
  | { kind: 'body'; body: Json | undefined }
  | { kind: 'api'; message: string; statusCode: number | undefined }
  | { kind: 'format'; notJson?: true };

export const NETWORK_TEXT = 'Connexion impossible. Vérifiez votre réseau.';
export const EXPIRED_TEXT = 'Session expirée, reconnectez-vous.';

function strictText(bytes: Uint8Array, encoding: Encoding): string | undefined {
  if (encoding === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      return undefined;
    }
  }
  if (encoding === 'ascii' && bytes.some((b) => b > 0x7f)) return undefined;
  return Buffer.from(bytes).toString('latin1');
}

export function clientOutcome(a: Answer): ClientOutcome {
  if (a.transport !== 'answer')
    return { kind: 'api', message: NETWORK_TEXT, statusCode: undefined };
  const bytes = NULL_BODY_STATUSES.includes(a.status) ? new Uint8Array() : a.bytes;
  const text = strictText(bytes, a.encoding);
  if (text === undefined) return { kind: 'format' };
  const success = a.status >= 200 && a.status <= 299;
  let body: Json | undefined;
  try {
    body = text === '' ? undefined : ((JSON.parse(text) as Json) ?? undefined);
  } catch {
    // Not JSON: a success fails (a page in the server's place), an error keeps its status.
    if (success) return { kind: 'format', notJson: true };
    body = undefined;
  }
  if (success) return { kind: 'body', body };
  const own =
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    typeof body.message === 'string'
      ? body.message
      : `Erreur (${a.status})`;
  return { kind: 'api', message: a.status === 401 ? EXPIRED_TEXT : own, statusCode: a.status };
}
