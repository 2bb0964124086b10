import { checkApiBaseUrl, webAppUrlOf } from './config';

describe('webAppUrlOf', () => {
  it.each([
    ['https://app.horalis.fr/api', 'https://app.horalis.fr'],
    ['https://app.horalis.fr/api/', 'https://app.horalis.fr'],
    ['https://app.horalis.fr/api/v2', 'https://app.horalis.fr/api/v2'],
    ['https://api.horalis.fr', 'https://api.horalis.fr'],
    ['https://x.fr/apis', 'https://x.fr/apis'],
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
