const DEFAULT_API_BASE_URL = 'https://app.horalis.fr/api';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

// scheme "://" host [":" port] [path, query, fragment], the host a plain name, dotted numbers or a
// bracketed IPv6 literal. What a browser would read differently (user information before "@",
// a backslash taken for a slash, tabs and line breaks dropped, percent-escapes in the host) does
// not match, and is refused rather than guessed at.
const ADDRESS =
  /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?([/?#][^\\]*)?$/i;
const WHITE_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;
// A path of the page's own origin: one or more plain segments. A second slash or a backslash at
// its start would name another host ("//evil.example/api"), so neither is a segment's character.
const SAME_ORIGIN_PATH = /^(?:\/[a-z0-9._~-]+)+\/?$/i;

export interface ApiBaseOptions {
  /** A web build, which may take its back-end from the page's own origin ("/api"). */
  web?: boolean;
}

/**
 * Checks that a base address may carry the bearer token: HTTPS anywhere, plain HTTP only when
 * the host itself is the phone or computer; for a web build, also a path of the page's own origin
 * (the token then goes only where the page itself came from). Returns the address unchanged or
 * throws with a readable reason.
 */
export function checkApiBaseUrl(url: string, { web = false }: ApiBaseOptions = {}): string {
  if (url.startsWith('/')) return checkSameOriginPath(url, web);
  const authority = /^[^:/?#]*:\/\/([^/?#\\]*)/.exec(url)?.[1] ?? '';
  // Never echoed: the part before "@" may be a password.
  if (authority.includes('@')) {
    throw new Error(
      'Adresse du serveur refusée : elle ne doit pas contenir d’identifiants (« …@ »).',
    );
  }
  const match = WHITE_OR_CONTROL.test(url) ? null : ADDRESS.exec(url);
  if (!match || Number(match[3] ?? 0) > 65535) {
    throw new Error(`Adresse du serveur invalide : ${url}`);
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'https') return url;
  if (scheme === 'http' && LOOPBACK_HOSTS.has(host)) return url;
  throw new Error(
    `Adresse du serveur refusée : ${url}. Seule une adresse HTTPS est acceptée (HTTP uniquement vers 127.0.0.1, localhost ou [::1]).`,
  );
}

function checkSameOriginPath(url: string, web: boolean): string {
  if (url.includes('@')) {
    throw new Error(
      'Adresse du serveur refusée : elle ne doit pas contenir d’identifiants (« …@ »).',
    );
  }
  if (!SAME_ORIGIN_PATH.test(url)) throw new Error(`Adresse du serveur invalide : ${url}`);
  if (web) return url;
  throw new Error(
    `Adresse du serveur refusée : ${url}. Une adresse relative (« /api ») n’est acceptée que pour la version web, servie avec son serveur.`,
  );
}

/**
 * The address of the service's web application: a final "/api" or "/api/" removed (for a base
 * on the page's own origin, a path of that origin: "" for "/api").
 */
export function webAppUrlOf(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/api\/?$/, '');
}

export const AppConfig = {
  /** Build-time setting EXPO_PUBLIC_API_BASE_URL, the production address otherwise. */
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL,
  get webAppUrl(): string {
    return webAppUrlOf(this.apiBaseUrl);
  },
};
