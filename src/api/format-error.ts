import { t } from '../i18n/i18n';

/** A server answer, a stored entry or a payload whose shape the app cannot read. */
export class FormatError extends Error {
  /**
   * A successful answer whose body is not JSON at all: most likely not the server's (a Wi-Fi
   * login page, a proxy's page), so the screens take it as the server out of reach.
   */
  readonly notJson: boolean;

  constructor(message: string, notJson = false) {
    super(message);
    this.name = 'FormatError';
    this.notJson = notJson;
  }

  override toString(): string {
    return this.message;
  }
}

/** Whether `e` is a successful answer that is not JSON (see `FormatError.notJson`). */
export function notJsonAnswer(e: unknown): boolean {
  return e instanceof FormatError && e.notJson;
}

/** The text form of a failure, as the screens show it (an ApiException's is its message alone). */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

/** True for a decoded JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member: missing or null gives `undefined`; any other type is a FormatError. */
export function optionalText(object: JsonObject, key: string, record: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new FormatError(
      t("Réponse du serveur illisible : « {key} » de {record} n'est pas un texte.", {
        key,
        record,
      }),
    );
  }
  return value;
}
