const DEFAULT_API_BASE_URL = 'https://app.horalis.fr/api';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Checks that a base address may carry the bearer token: HTTPS anywhere, plain HTTP only to the
 * phone or computer itself. Returns the address unchanged or throws with a readable reason.
 */
export function checkApiBaseUrl(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/:?#]*)/i.exec(url);
  if (!match) {
    throw new Error(`Adresse du serveur invalide : ${url}`);
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'https' && host !== '') return url;
  if (scheme === 'http' && LOOPBACK_HOSTS.has(host)) return url;
  throw new Error(
    `Adresse du serveur refusée : ${url}. Seule une adresse HTTPS est acceptée (HTTP uniquement vers 127.0.0.1, localhost ou [::1]).`,
  );
}

/** The address of the service's web application: a final "/api" or "/api/" removed. */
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
