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
  it.each([
    'https://app.horalis.fr/api',
    'http://127.0.0.1:4000/api',
    'http://localhost:4000/api',
    'http://[::1]:4000/api',
    'HTTP://LOCALHOST/api',
  ])('accepts %s', (url) => expect(checkApiBaseUrl(url)).toBe(url));

  it.each([
    'http://app.horalis.fr/api',
    'http://192.168.1.10:4000/api',
    'http://127.0.0.1.evil.fr/api',
    'http://localhost.evil.fr/api',
    'ftp://localhost/api',
    'https:///api',
    'app.horalis.fr/api',
    '',
  ])('refuses %s', (url) => expect(() => checkApiBaseUrl(url)).toThrow(/Adresse du serveur/));
});
