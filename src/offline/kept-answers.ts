import { isJsonObject, type Json } from '../api/format-error';
import { addDaysToDate, clock, mondayDateOf, type CalendarDate } from '../utils/time';

/** What the kept answers are written to: the app's private key-value storage. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Which answer: the day or the week of a restaurant, or one planning week of it. */
export type KeptKey =
  | { kind: 'today' | 'week'; restaurantId: string }
  | { kind: 'planning'; restaurantId: string; week: CalendarDate };

/** A kept answer body and when it was received (milliseconds since the epoch). */
export interface KeptAnswer {
  body: Json;
  receivedAt: number;
}

/** The storage key; the document under it carries its own version. */
export const KEPT_KEY = 'horalis.kept';
/** Raised whenever what is written changes shape: an older document is then dropped. */
export const KEPT_VERSION = 1;
/** Planning weeks kept at most, all restaurants together; the current and next week come first. */
export const MAX_PLANNING_WEEKS = 10;
/** The written document's length at most, in UTF-16 units (web storage counts the same). */
export const MAX_KEPT_CHARS = 100_000;

interface Entry {
  key: string;
  kind: KeptKey['kind'];
  week?: CalendarDate;
  at: number;
  body: Json;
}

interface Document {
  owner: string;
  entries: Entry[];
}

const keyText = (key: KeptKey) =>
  key.kind === 'planning'
    ? `${key.kind}|${key.restaurantId}|${key.week}`
    : `${key.kind}|${key.restaurantId}`;

function readEntry(value: Json): Entry | undefined {
  if (!isJsonObject(value)) return undefined;
  const { key, kind, week, at } = value;
  if (typeof key !== 'string' || typeof at !== 'number' || !('body' in value)) return undefined;
  if (kind !== 'today' && kind !== 'week' && kind !== 'planning') return undefined;
  if (kind === 'planning' && typeof week !== 'string') return undefined;
  return {
    key,
    kind,
    at,
    body: value.body,
    ...(kind === 'planning' ? { week: week as string } : {}),
  };
}

/** The stored document, or undefined for anything this version cannot read. */
function readDocument(text: string | null): Document | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(value) || value.v !== KEPT_VERSION || typeof value.owner !== 'string')
    return undefined;
  if (!Array.isArray(value.entries)) return undefined;
  const entries: Entry[] = [];
  for (const e of value.entries) {
    const entry = readEntry(e);
    if (entry) entries.push(entry);
  }
  return { owner: value.owner, entries };
}

const written = (doc: Document) =>
  JSON.stringify({ v: KEPT_VERSION, owner: doc.owner, entries: doc.entries as unknown as Json[] });

/**
 * Drops entries until the bounds hold: planning weeks beyond the count, the ones received
 * longest ago first but the current and next week last; then, while the document is too long,
 * the oldest entries, the day, the week and those two planning weeks after the others, and
 * `fresh` last of all.
 */
function bound(entries: Entry[], fresh: string, owner: string): Entry[] {
  const current = mondayDateOf(clock());
  const next = addDaysToDate(current, 7);
  const rank = (e: Entry) => {
    if (e.key === fresh) return 2;
    return e.kind !== 'planning' || e.week === current || e.week === next ? 1 : 0;
  };
  const byDropOrder = (a: Entry, b: Entry) => rank(a) - rank(b) || a.at - b.at;
  let kept = [...entries];
  const weeks = kept.filter((e) => e.kind === 'planning').sort(byDropOrder);
  const extra = new Set(weeks.slice(0, Math.max(0, weeks.length - MAX_PLANNING_WEEKS)));
  kept = kept.filter((e) => !extra.has(e));
  const order = [...kept].sort(byDropOrder);
  while (kept.length > 0 && written({ owner, entries: kept }).length > MAX_KEPT_CHARS) {
    const drop = order.shift();
    kept = kept.filter((e) => e !== drop);
  }
  return kept;
}

/**
 * The last successful answers of the day, the week and the planning weeks, kept on the phone for
 * the one employee signed in, so that they can be shown when the server cannot be reached. One
 * document, versioned and bounded; anything unreadable in it is dropped without a word. The kept
 * answers are a convenience: a storage that fails only means less is shown offline, so its
 * failures are not reported.
 */
export class KeptAnswers {
  // Writes one after the other, each reading what the one before it wrote.
  private queue: Promise<unknown> = Promise.resolve();
  private clears = 0;

  constructor(private readonly storage: KeyValueStorage) {}

  /**
   * Grows at every `clear`: an answer asked for before a sign-out and received after it is not
   * kept (see `keep`).
   */
  get generation(): number {
    return this.clears;
  }

  /**
   * Keeps `body` as the last answer for `key`, received now, for `owner` alone; not when
   * everything was cleared since `generation` was read.
   */
  async keep(owner: string, key: KeptKey, body: Json, generation = this.generation): Promise<void> {
    await this.serial(async () => {
      if (generation !== this.clears) return;
      const doc = await this.document();
      const entries = doc?.owner === owner ? doc.entries : [];
      const text = keyText(key);
      const entry: Entry = {
        key: text,
        kind: key.kind,
        at: clock().toDate().getTime(),
        body,
        ...(key.kind === 'planning' ? { week: key.week } : {}),
      };
      const kept = bound([...entries.filter((e) => e.key !== text), entry], text, owner);
      await this.storage.setItem(KEPT_KEY, written({ owner, entries: kept }));
    });
  }

  /** The answer kept for `owner` and `key`; what another employee left is removed first. */
  read(owner: string, key: KeptKey): Promise<KeptAnswer | undefined> {
    return this.serial(async () => {
      const doc = await this.document();
      if (doc === undefined) return undefined;
      if (doc.owner !== owner) {
        await this.storage.removeItem(KEPT_KEY);
        return undefined;
      }
      const entry = doc.entries.find((e) => e.key === keyText(key));
      return entry && { body: entry.body, receivedAt: entry.at };
    });
  }

  /** Removes one answer that turned out unreadable. */
  async forget(owner: string, key: KeptKey): Promise<void> {
    await this.serial(async () => {
      const doc = await this.document();
      if (doc?.owner !== owner) return;
      const text = keyText(key);
      await this.storage.setItem(
        KEPT_KEY,
        written({ owner, entries: doc.entries.filter((e) => e.key !== text) }),
      );
    });
  }

  /** Removes what another employee than `owner` left behind (a sign-out that could not clear). */
  async claim(owner: string): Promise<void> {
    await this.serial(async () => {
      const doc = await this.document();
      if (doc !== undefined && doc.owner !== owner) await this.storage.removeItem(KEPT_KEY);
    });
  }

  /**
   * Keeps nothing more of what was asked for until now, leaving the storage as it is: the
   * session ended in another tab, whose own sign-out cleared it (another employee's answers may
   * be there already).
   */
  disown(): void {
    this.clears += 1;
  }

  /** Removes everything kept, whoever it was for. */
  async clear(): Promise<void> {
    this.clears += 1;
    await this.serial(() => this.storage.removeItem(KEPT_KEY));
  }

  /** The stored document; one this version cannot read is removed. */
  private async document(): Promise<Document | undefined> {
    const text = await this.storage.getItem(KEPT_KEY);
    const doc = readDocument(text);
    if (doc === undefined && text !== null) await this.storage.removeItem(KEPT_KEY);
    return doc;
  }

  /** Runs `work` after the work queued before it; a failure of the storage gives undefined. */
  private serial<T>(work: () => Promise<T>): Promise<T | undefined> {
    const run = this.queue.then(work).catch(() => undefined);
    this.queue = run;
    return run;
  }
}
