import type { SecureKeyValueStore } from '../../src/platform/secure-store/types';

/** Why the store refuses: the text of the platform's own failure in the tests. */
export const STORE_FAILURE = 'stockage plein';

/** An in-memory stand-in for the encrypted store that records every operation in order. */
export class MemoryStore implements SecureKeyValueStore {
  readonly entries = new Map<string, string>();
  readonly log: string[] = [];
  /** Writes of these keys fail (a full or refusing store); the others go through. */
  readonly failingWrites = new Set<string>();
  /** Every operation fails, as a store whose site data is blocked or whose key is gone. */
  unusable = false;
  /** While set, writes wait for it to settle. */
  writesWaitFor: Promise<void> | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async read(key: string) {
    this.log.push(`read ${key}`);
    if (this.unusable) throw new Error(STORE_FAILURE);
    return this.entries.get(key);
  }

  async write(key: string, value: string) {
    this.log.push(`write ${key}`);
    if (this.writesWaitFor) await this.writesWaitFor;
    if (this.unusable || this.failingWrites.has(key)) throw new Error(STORE_FAILURE);
    this.entries.set(key, value);
  }

  async deleteAll() {
    this.log.push('deleteAll');
    if (this.unusable) throw new Error(STORE_FAILURE);
    this.entries.clear();
  }

  writes(): string[] {
    return this.log.filter((l) => l.startsWith('write ')).map((l) => l.slice(6));
  }
}
