import { startDevServer, type DevServer } from '../../server/app';
import { ApiClient, ApiException } from './api-client';
import { FormatError } from './format-error';
import { asRead } from '../../test/read-text';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

function client(options?: { timeoutMs?: number }) {
  return new ApiClient(server.url, options);
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/** Answers the next request to /probe with these bytes and content type. */
function answer(
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json',
) {
  server.addFault({ path: '/probe', status, body, contentType });
}

describe('requests', () => {
  it('sends the headers in order, the token only when set, and compact UTF-8 JSON', async () => {
    const api = client();
    answer(200, '{}');
    await api.post('/probe', { email: 'élise@x.fr', n: 1 });
    api.token = 'tok-123';
    answer(200, '{}');
    await api.get('/probe');

    const [post, get] = server.requests;
    const pairs = (raw: string[]) =>
      raw
        .reduce<[string, string][]>(
          (acc, v, i) => (i % 2 ? ((acc[acc.length - 1][1] = v), acc) : [...acc, [v, '']]),
          [],
        )
        .filter(([k]) => ['content-type', 'accept', 'authorization'].includes(k.toLowerCase()))
        .map(([k, v]) => `${k.toLowerCase()}: ${v}`);
    expect(pairs(post.rawHeaders)).toEqual([
      'content-type: application/json',
      'accept: application/json',
    ]);
    expect(pairs(get.rawHeaders)).toEqual([
      'content-type: application/json',
      'accept: application/json',
      'authorization: Bearer tok-123',
    ]);
    expect(post.method).toBe('POST');
    expect(post.body.equals(Buffer.from('{"email":"élise@x.fr","n":1}', 'utf8'))).toBe(true);
    expect(get.body.length).toBe(0);
  });

  it.each([
    ['put', 'PUT'],
    ['delete', 'DELETE'],
  ] as const)('%s sends its method with the JSON body', async (op, method) => {
    answer(200, '');
    await client()[op]('/probe', { token: 'a' });
    expect(server.requests[0]).toMatchObject({ method, path: '/probe' });
    expect(server.requests[0].body.toString()).toBe('{"token":"a"}');
  });

  it('joins the path to the base address as given, query included', async () => {
    answer(200, '[]');
    await client().get('/probe?restaurantId=abc&x=1');
    expect(server.requests[0]).toMatchObject({ path: '/probe', query: '?restaurantId=abc&x=1' });
  });
});

describe('answers', () => {
  it.each<[string, number, string, string | null, unknown]>([
    ['an object', 200, '{"a":[1,"é"]}', 'application/json', { a: [1, 'é'] }],
    ['a 201 array', 201, '[1,2]', 'application/json', [1, 2]],
    ['an empty body', 200, '', 'application/json', undefined],
    ['JSON null', 200, 'null', 'application/json', undefined],
    ['a bare JSON text', 200, '"hello"', 'application/json', 'hello'],
  ])('2xx with %s', async (_, status, body, type, expected) => {
    answer(status, body, type);
    await expect(client().get('/probe')).resolves.toEqual(expected);
  });

  // A Wi-Fi login page or a proxy answering in the server's place: read as nothing, it would
  // pass for a day without clock-in or a planning not published.
  it.each<[string, number, string, string | null]>([
    ['an HTML page', 200, '<!doctype html><title>Connexion Wi-Fi</title>', 'text/html'],
    ['plain text from a proxy', 203, 'Accès filtré', 'text/plain; charset=utf-8'],
    ['JSON cut short', 200, '{"_id":"a","date":', 'application/json'],
    ['a plain word without content type', 201, 'OK', null],
  ])(
    '2xx with %s fails as an unreadable answer, which the session is not told of',
    async (_, status, body, type) => {
      const api = client();
      const told: number[] = [];
      api.onAnswer = (s) => told.push(s);
      answer(status, body, type);
      const e = await failure(api.get('/probe'));
      expect(e).toBeInstanceOf(FormatError);
      expect(e).not.toBeInstanceOf(ApiException);
      const { message, notJson } = e as FormatError;
      expect(asRead({ message, notJson })).toEqual({
        message: "Réponse du serveur illisible : elle n'est pas au format JSON.",
        notJson: true,
      });
      expect(told).toEqual([]);
      answer(200, '{}');
      await api.get('/probe');
      expect(told).toEqual([200]);
    },
  );

  it.each<[string, number, string, string, string]>([
    [
      'a server message',
      500,
      '{"message":"Le service est en maintenance."}',
      'application/json',
      'Le service est en maintenance.',
    ],
    ['a plain-text body', 500, 'Internal Server Error', 'text/plain', 'Erreur (500)'],
    ['a message that is a number', 500, '{"message":42}', 'application/json', 'Erreur (500)'],
    ['an empty body', 404, '', 'application/json', 'Erreur (404)'],
    ['a JSON array', 400, '[{"message":"x"}]', 'application/json', 'Erreur (400)'],
    ['an HTML page', 502, '<h1>Bad gateway</h1>', 'text/html', 'Erreur (502)'],
    [
      'a 401 with a server message',
      401,
      '{"message":"Mot de passe incorrect"}',
      'application/json',
      'Session expirée, reconnectez-vous.',
    ],
    ['a 401 without body', 401, '', 'application/json', 'Session expirée, reconnectez-vous.'],
  ])('error status with %s', async (_, status, body, type, message) => {
    answer(status, body, type);
    const e = await failure(client().get('/probe'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, statusCode: status });
    expect(String(e)).toBe(message);
  });

  it('a real 401 from the back-end for a bad token', async () => {
    const api = client();
    api.token = 'not-a-session';
    const e = await failure(api.get('/auth/me'));
    expect(e).toMatchObject({ message: 'Session expirée, reconnectez-vous.', statusCode: 401 });
    expect(api.token).toBe('not-a-session');
  });
});

describe('charsets', () => {
  const eacute = (bytes: number[]) => Uint8Array.from([0x22, ...bytes, 0x22]); // a JSON text

  it.each<[string, number[], string | null, string]>([
    ['application/json without charset is UTF-8', [0xc3, 0xa9], 'application/json', 'é'],
    ['text/plain without charset is ISO-8859-1', [0xc3, 0xa9], 'text/plain', 'Ã©'],
    ['a missing content type is ISO-8859-1', [0xe9], null, 'é'],
    ['an unknown charset is ISO-8859-1', [0xe9], 'application/json; charset=x-unknown', 'é'],
    ['charset=utf-8', [0xe2, 0x82, 0xac], 'application/json; charset=utf-8', '€'],
    [
      'charset="UTF-8" quoted and upper case',
      [0xf0, 0x9f, 0x98, 0x80],
      'application/json; charset="UTF-8"',
      '😀',
    ],
    ['charset=csUTF8 alias', [0xc3, 0xa9], 'text/plain;charset=csUTF8', 'é'],
    [
      'ISO-8859-1 maps 0x80 to U+0080, not the euro sign',
      [0x80, 0x9f],
      'application/json; charset=ISO-8859-1',
      '\u0080\u009f',
    ],
    ['latin1 alias', [0xff], 'application/json; charset=latin1', 'ÿ'],
    ['iso_8859-1:1987 alias', [0xe7], 'application/json; charset=iso_8859-1:1987', 'ç'],
    ['us-ascii', [0x41], 'application/json; charset=us-ascii', 'A'],
    ['ANSI_X3.4-1968 alias', [0x42], 'application/json; charset=ANSI_X3.4-1968', 'B'],
  ])('%s', async (_, bytes, type, expected) => {
    answer(200, eacute(bytes), type);
    await expect(client().get('/probe')).resolves.toBe(expected);
  });

  it.each<[string, number[], string]>([
    ['a lone continuation byte in UTF-8', [0x80], 'application/json'],
    ['an overlong UTF-8 form', [0xc0, 0xaf], 'application/json; charset=utf-8'],
    ['a UTF-8 surrogate', [0xed, 0xa0, 0x80], 'application/json'],
    ['a truncated UTF-8 sequence', [0xe2, 0x82], 'application/json'],
    ['a byte above 0x7F in US-ASCII', [0xe9], 'application/json; charset=us-ascii'],
  ])('%s is a FormatError', async (_, bytes, type) => {
    answer(200, eacute(bytes), type);
    await expect(client().get('/probe')).rejects.toBeInstanceOf(FormatError);
  });

  it('invalid bytes fail as FormatError on error statuses too', async () => {
    answer(500, Uint8Array.from([0xff]), 'application/json');
    await expect(client().get('/probe')).rejects.toBeInstanceOf(FormatError);
  });
});

describe('connection failures', () => {
  const network = {
    message: 'Connexion impossible. Vérifiez votre réseau.',
    statusCode: undefined,
  };

  it('a refused connection', async () => {
    const gone = await startDevServer();
    const url = gone.url;
    await gone.close();
    const e = await failure(new ApiClient(url).get('/auth/me'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject(network);
  });

  it('a reset connection', async () => {
    server.addFault({ path: '/probe', reset: true });
    await expect(client().get('/probe')).rejects.toMatchObject(network);
  });

  it('the limit covers a server that never answers', async () => {
    server.addFault({ path: '/probe', hang: true });
    await expect(client({ timeoutMs: 150 }).get('/probe')).rejects.toMatchObject(network);
  });

  it('the limit covers the body, not only the headers', async () => {
    server.addFault({ path: '/probe', status: 200, body: '{"late":true}', delayBodyMs: 600 });
    await expect(client({ timeoutMs: 200 }).get('/probe')).rejects.toMatchObject(network);
  });

  it('an answer within the limit is taken', async () => {
    server.addFault({ path: '/probe', status: 200, body: '{"late":false}', delayBodyMs: 50 });
    await expect(client({ timeoutMs: 2000 }).get('/probe')).resolves.toEqual({ late: false });
  });

  it('keeps base address and token after a failure', async () => {
    const api = client();
    api.token = 't';
    server.addFault({ path: '/probe', reset: true });
    await failure(api.get('/probe'));
    expect([api.baseUrl, api.token]).toEqual([server.url, 't']);
  });
});

describe('answers asked for ahead', () => {
  it('are at hand once come and still taken by the next get, once; not when they failed', async () => {
    const api = client();
    answer(200, '{"n":1}');
    await api.getAhead('/probe');
    answer(500, '{"message":"panne"}');
    await api.getAhead('/probe?other');
    expect(api.arrivedAhead('/probe')).toEqual({ body: { n: 1 } });
    expect(api.arrivedAhead('/probe?other')).toBeUndefined();
    // Looking does not take: the get still has it, without asking again.
    expect(api.arrivedAhead('/probe')).toBeDefined();
    expect(await api.get('/probe')).toEqual({ n: 1 });
    expect(api.arrivedAhead('/probe')).toBeUndefined();
    expect(server.requests.filter((r) => r.path === '/probe')).toHaveLength(2);
    expect(await failure(api.get('/probe?other'))).toMatchObject({ statusCode: 500 });
  });

  it.each<[string, (api: ApiClient) => void]>([
    ['dropped', (api) => api.dropAhead()],
    ['given another token', (api) => (api.token = 'autre')],
  ])('are no longer at hand once %s', async (_, forget) => {
    const api = client();
    answer(200, '{"n":1}');
    await api.getAhead('/probe');
    forget(api);
    expect(api.arrivedAhead('/probe')).toBeUndefined();
  });
});
