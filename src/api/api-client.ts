import { AppConfig } from '../config';
import { noteServerDate, phoneTime } from '../utils/time';
import { decoderFor } from './charset';
import type { Json, JsonObject } from './format-error';

export const NETWORK_ERROR_MESSAGE = 'Connexion impossible. Vérifiez votre réseau.';
export const SESSION_EXPIRED_MESSAGE = 'Session expirée, reconnectez-vous.';
const DEFAULT_TIMEOUT_MS = 20_000;

/** The only error of the server layer; its message is French text shown to the employee as is. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}

/** The subset of a fetch response the client reads: status, content type and the raw bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type HttpFetch = (
  url: string,
  init: { method: string; headers: [string, string][]; body?: Uint8Array; signal: AbortSignal },
) => Promise<HttpResponse>;

export interface ApiClientOptions {
  /** Limit for the whole answer, body included. */
  timeoutMs?: number;
  fetch?: HttpFetch;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A decoded answer: any JSON value, or `undefined` for an empty, non-JSON or null body. */
export type ApiBody = Exclude<Json, null> | undefined;

/**
 * HTTP JSON client of the back-end: joins paths to the base address, adds the JSON and bearer
 * headers, waits at most the time limit for the full answer and maps every failure to ApiException.
 */
export class ApiClient {
  readonly baseUrl: string;
  token: string | undefined;
  /**
   * Told of every answer received (not of a request that got none), with the token its request
   * carried: the session follows refusals and recoveries of its own requests through it.
   */
  onAnswer: ((status: number, token: string | undefined) => void) | undefined;
  private readonly http: HttpFetch;
  private readonly timeoutMs: number;

  constructor(baseUrl: string = AppConfig.apiBaseUrl, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    // On Android the global fetch is Expo's native one: it hands the body over as bytes
    // and sends a byte body with exactly the headers given here.
    // Called through a wrapper: browsers refuse a fetch invoked as a method of another object.
    // Answers never go through the HTTP cache: besides stale days, a browser holds every later
    // request for the same address behind one in flight, so one stalled day request would keep
    // the next loads waiting, and failing at their own limit, although the network is back.
    this.http =
      options.fetch ??
      ((url, init) =>
        globalThis.fetch(url, {
          ...init,
          cache: 'no-store',
        } as RequestInit) as Promise<HttpResponse>);
  }

  get(path: string): Promise<ApiBody> {
    return this.send('GET', path);
  }

  post(path: string, body: JsonObject): Promise<ApiBody> {
    return this.send('POST', path, body);
  }

  put(path: string, body: JsonObject): Promise<ApiBody> {
    return this.send('PUT', path, body);
  }

  delete(path: string, body: JsonObject): Promise<ApiBody> {
    return this.send('DELETE', path, body);
  }

  private headers(): [string, string][] {
    const headers: [string, string][] = [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ];
    if (this.token !== undefined) headers.push(['Authorization', `Bearer ${this.token}`]);
    return headers;
  }

  private async send(method: Method, path: string, body?: JsonObject): Promise<ApiBody> {
    const token = this.token;
    const init = {
      method,
      headers: this.headers(),
      body: body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(body)),
    };
    const { status, contentType, bytes } = await this.fetchWithin(this.baseUrl + path, init);
    this.onAnswer?.(status, token);
    const text = decoderFor(contentType)(bytes);
    const decoded = text === '' ? undefined : decode(text);
    if (status >= 200 && status <= 299) return decoded;
    let message = isMessageObject(decoded) ? decoded.message : `Erreur (${status})`;
    if (status === 401) message = SESSION_EXPIRED_MESSAGE;
    throw new ApiException(message, status);
  }

  private async fetchWithin(
    url: string,
    init: { method: Method; headers: [string, string][]; body?: Uint8Array },
  ): Promise<{ status: number; contentType: string | null; bytes: Uint8Array }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('timeout'));
      }, this.timeoutMs);
    });
    const exchange = (async () => {
      const sentAt = phoneTime();
      const response = await this.http(url, { ...init, signal: controller.signal });
      noteServerDate(response.headers.get('date'), sentAt, phoneTime());
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    })();
    try {
      return await Promise.race([exchange, expired]);
    } catch {
      throw new ApiException(NETWORK_ERROR_MESSAGE);
    } finally {
      clearTimeout(timer);
    }
  }
}

function decode(text: string): ApiBody {
  try {
    const value = JSON.parse(text) as Json;
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

function isMessageObject(value: ApiBody): value is { message: string } {
  return (
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as JsonObject).message === 'string'
  );
}
