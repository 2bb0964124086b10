import { AppConfig } from '../config';
import { dropEarlyAnswers, takeEarlyAnswer } from '../platform/early-answers';
import type { EarlyAnswer } from '../platform/early-answers/types';
import { clockReplaced, noteServerDate, phoneMicros } from '../utils/server-clock';
import { decoderFor } from './charset';
import { FormatError, type Json, type JsonObject } from './format-error';
import { requestHeaders } from './request-headers';
import { msg, t } from '../i18n/i18n';

export const NETWORK_ERROR_MESSAGE = msg('Connexion impossible. Vérifiez votre réseau.');
export const SESSION_EXPIRED_MESSAGE = msg('Session expirée, reconnectez-vous.');
export const NOT_JSON_MESSAGE = msg(
  "Réponse du serveur illisible : elle n'est pas au format JSON.",
);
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

/** A decoded answer: any JSON value, or `undefined` for an empty or null body. */
export type ApiBody = Exclude<Json, null> | undefined;

/**
 * HTTP JSON client of the back-end: joins paths to the base address, adds the JSON and bearer
 * headers, waits at most the time limit for the full answer and maps every failure to ApiException.
 */
export class ApiClient {
  readonly baseUrl: string;
  private bearer: string | undefined;
  /**
   * Told of every answer received (not of a request that got none), with the token its request
   * carried: the session follows refusals and recoveries of its own requests through it.
   */
  onAnswer: ((status: number, token: string | undefined) => void) | undefined;
  private readonly http: HttpFetch;
  private readonly timeoutMs: number;
  /** Answers asked for ahead of their need, each kept for the first `get` of its path. */
  private readonly ahead = new Map<string, Promise<ApiBody>>();
  /** Those of them that have come and succeeded, by path, still to be taken. */
  private readonly arrived = new Map<string, { body: ApiBody }>();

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

  /** The bearer token; a new one forgets every answer asked for ahead with the old one. */
  get token(): string | undefined {
    return this.bearer;
  }

  set token(token: string | undefined) {
    if (token !== this.bearer) this.forgetAhead();
    this.bearer = token;
  }

  get(path: string): Promise<ApiBody> {
    const early = this.ahead.get(path);
    if (early !== undefined) {
      this.ahead.delete(path);
      this.arrived.delete(path);
      return early;
    }
    return this.send('GET', path);
  }

  /**
   * Starts a GET now, before anyone needs it: the next `get` of that path takes its answer (or
   * its failure) instead of asking again. Settles, never failing, once that answer has come or
   * failed.
   */
  getAhead(path: string): Promise<void> {
    const asked = this.ahead.get(path);
    if (asked !== undefined) return asked.then(settled, settled);
    const answer = this.send('GET', path);
    this.ahead.set(path, answer);
    // Looked at by whoever takes it, if anyone does.
    return answer.then((body) => {
      if (this.ahead.get(path) === answer) this.arrived.set(path, { body });
    }, settled);
  }

  /**
   * The successful answer asked for ahead of `path`, if it has come, without taking it: a
   * screen draws it at once, and its first `get` of that path still takes it.
   */
  arrivedAhead(path: string): { body: ApiBody } | undefined {
    return this.arrived.get(path);
  }

  /** Forgets the answers asked for ahead that no one took, the page's early ones included. */
  dropAhead(): void {
    this.forgetAhead();
    dropEarlyAnswers();
  }

  private forgetAhead(): void {
    this.ahead.clear();
    this.arrived.clear();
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

  private async send(method: Method, path: string, body?: JsonObject): Promise<ApiBody> {
    const token = this.token;
    const init = {
      method,
      headers: requestHeaders(token),
      body: body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(body)),
    };
    const url = this.baseUrl + path;
    // The same request sent by the page before this code ran (a start with a stored session on
    // the web): its answer is taken instead of asking again. Not under a replaced clock, whose
    // times the page's sending time could not be compared with.
    const early =
      method === 'GET' && token !== undefined && !clockReplaced()
        ? takeEarlyAnswer(url, token)
        : undefined;
    const { status, contentType, bytes } = await this.fetchWithin(url, init, early);
    const ok = status >= 200 && status <= 299;
    // A success is the server's only once its body reads: a Wi-Fi login page or a proxy answers
    // 200 with a page of its own, which tells nothing of the session.
    if (!ok) this.onAnswer?.(status, token);
    const text = decoderFor(contentType)(bytes);
    const decoded = text === '' ? undefined : decode(text, ok);
    if (ok) {
      this.onAnswer?.(status, token);
      return decoded;
    }
    let message = isMessageObject(decoded) ? decoded.message : t('Erreur ({status})', { status });
    if (status === 401) message = t(SESSION_EXPIRED_MESSAGE);
    throw new ApiException(message, status);
  }

  private async fetchWithin(
    url: string,
    init: { method: Method; headers: [string, string][]; body?: Uint8Array },
    early?: EarlyAnswer,
  ): Promise<{ status: number; contentType: string | null; bytes: Uint8Array }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        early?.abort();
        reject(new Error('timeout'));
      }, this.timeoutMs);
    });
    const exchange = (async () => {
      const sentAt = { epochMicros: early ? early.sentAt * 1000 : phoneMicros() };
      const response: HttpResponse = early
        ? await early.response
        : await this.http(url, { ...init, signal: controller.signal });
      // An answer a cache kept says so in "Age": its "Date" is the time it was first written.
      noteServerDate(
        response.headers.get('date'),
        sentAt,
        { epochMicros: phoneMicros() },
        response.headers.get('age') === null,
      );
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    })();
    try {
      return await Promise.race([exchange, expired]);
    } catch {
      throw new ApiException(t(NETWORK_ERROR_MESSAGE));
    } finally {
      clearTimeout(timer);
    }
  }
}

const settled = () => undefined;

/**
 * The body read as JSON, null as absent. Text that is not JSON fails a success (read as nothing,
 * a page in the server's place would pass for an empty day) and is absent for an error status.
 */
function decode(text: string, success: boolean): ApiBody {
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch {
    if (success) throw new FormatError(t(NOT_JSON_MESSAGE), true);
    return undefined;
  }
  return value === null ? undefined : value;
}

function isMessageObject(value: ApiBody): value is { message: string } {
  return (
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as JsonObject).message === 'string'
  );
}
