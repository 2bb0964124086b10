import { checkApiBaseUrl, webAppUrlOf } from './config';

describe('webAppUrlOf', () => {
  it.each([
    ['https://app.horalis.fr/api', 'https://app.horalis.fr'],
    ['https://app.horalis.fr/api/', 'https://app.horalis.fr'],
    ['https://app.horalis.fr/api/v2', 'https://app.horalis.fr/api/v2'],
    ['https://api.horalis.fr', 'https://api.horalis.fr'],
    ['https://x.fr/apis', 'https://x.fr/apis'],
    // The page's own origin: its pages by their path.
    ['/api', ''],
    ['/horalis/api/', '/horalis'],
  ])('%s → %s', (base, web) => expect(webAppUrlOf(base)).toBe(web));
});

describe('checkApiBaseUrl', () => {
  const ACCEPTED = [
    'https://app.horalis.fr/api',
    'https://app.horalis.fr:8443/api?v=1#x',
    'http://127.0.0.1:4000/api',
    'http://localhost:4000/api',
    'http://[::1]:4000/api',
    'HTTP://LOCALHOST/api',
    'http://localhost',
  ];

  it.each(ACCEPTED)('accepts %s', (url) => expect(checkApiBaseUrl(url)).toBe(url));

  const REFUSED = [
    'http://app.horalis.fr/api',
    'http://192.168.1.10:4000/api',
    'http://127.0.0.1.evil.fr/api',
    'http://localhost.evil.fr/api',
    'ftp://localhost/api',
    'https:///api',
    'app.horalis.fr/api',
    '',
    // The host a browser reads is after the "@", or after what it drops or turns into a slash.
    'http://localhost:80@evil.example/api',
    'http://127.0.0.1:4000@evil.example/api',
    'http://[::1]@evil.example/api',
    'https://camille:secret@app.horalis.fr/api',
    'http://evil.example\\@localhost/api',
    'http://evil.example\\.localhost/api',
    'http://local\thost/api',
    'http://localhost\n.evil.example/api',
    ' http://localhost/api',
    'http://%6cocalhost/api',
    'http://localhost:99999/api',
  ];

  it.each(REFUSED)('refuses %j', (url) =>
    expect(() => checkApiBaseUrl(url)).toThrow(/Adresse du serveur/),
  );

  it('lets plain HTTP through only where a browser would itself reach the loopback host', () => {
    const allowed = [...ACCEPTED, ...REFUSED].filter((url) => {
      try {
        return checkApiBaseUrl(url) === url;
      } catch {
        return false;
      }
    });
    expect(allowed).toEqual(ACCEPTED);
    for (const url of allowed) {
      const { protocol, hostname } = new URL(url);
      if (protocol === 'http:') expect(['127.0.0.1', 'localhost', '[::1]']).toContain(hostname);
    }
  });

  it('never repeats the part before "@", which may be a password', () => {
    expect(() => checkApiBaseUrl('https://camille:secret@app.horalis.fr/api')).toThrow(
      /^(?!.*secret)/,
    );
  });
});

describe("checkApiBaseUrl: a base on the page's own origin", () => {
  const PAGE = 'https://pointage.example.fr/app/';
  const SAME_ORIGIN = ['/api', '/api/', '/horalis/api', '/v2.1/api_x~y-z'];
  // Each would send the token elsewhere, or is not a plain path.
  const NEVER = [
    '/',
    '//evil.example/api',
    '/\\evil.example/api',
    '/\\/evil.example/api',
    '//',
    '/api//',
    '/api?x=1',
    '/api#x',
    '/a pi',
    '/api\n',
    '/%2fevil.example/api',
    '/camille:secret@evil.example/api',
  ];

  it.each(SAME_ORIGIN)('accepts %s for a web build only', (base) => {
    expect(checkApiBaseUrl(base, { web: true })).toBe(base);
    expect(() => checkApiBaseUrl(base)).toThrow(/n’est acceptée que pour la version web/);
    expect(() => checkApiBaseUrl(base, { web: false })).toThrow(/Adresse du serveur refusée/);
  });

  it.each(NEVER)('refuses %j, web build or not', (base) => {
    for (const web of [true, false])
      expect(() => checkApiBaseUrl(base, { web })).toThrow(/Adresse du serveur/);
  });

  it("keeps every request of an accepted base on the page's own origin", () => {
    const origin = new URL(PAGE).origin;
    const accepted = [...SAME_ORIGIN, ...NEVER].filter((base) => {
      try {
        return checkApiBaseUrl(base, { web: true }) === base;
      } catch {
        return false;
      }
    });
    expect(accepted).toEqual(SAME_ORIGIN);
    for (const base of accepted) expect(new URL(`${base}/auth/me`, PAGE).origin).toBe(origin);
    // What the check is for: some of the refused would leave it.
    expect(NEVER.some((base) => new URL(`${base}/auth/me`, PAGE).origin !== origin)).toBe(true);
  });

  it('leaves the rules for a full address as they are in a web build', () => {
    expect(checkApiBaseUrl('https://app.horalis.fr/api', { web: true })).toBe(
      'https://app.horalis.fr/api',
    );
    for (const url of ['http://app.horalis.fr/api', 'http://192.168.1.10:4000/api', ''])
      expect(() => checkApiBaseUrl(url, { web: true })).toThrow(/Adresse du serveur/);
  });

  it('never repeats a relative base with "@", which may hold a password', () => {
    expect(() => checkApiBaseUrl('/camille:secret@evil.example/api', { web: true })).toThrow(
      /^(?!.*secret)/,
    );
  });
});
