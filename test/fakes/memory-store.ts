import type { SecureKeyValueStore } from '../../src/platform/secure-store-types';

/** An in-memory stand-in for the encrypted store that records every operation in order. */
export class MemoryStore implements SecureKeyValueStore {
  readonly entries = new Map<string, string>();
  readonly log: string[] = [];
  failWrites = false;
  /** While set, writes wait for it to settle. */
  writesWaitFor: Promise<void> | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async read(key: string) {
    this.log.push(`read ${key}`);
    return this.entries.get(key);
  }

  async write(key: string, value: string) {
    this.log.push(`write ${key}`);
    if (this.writesWaitFor) await this.writesWaitFor;
    if (this.failWrites) throw new Error('stockage plein');
    this.entries.set(key, value);
  }

  async deleteAll() {
    this.log.push('deleteAll');
    this.entries.clear();
  }

  writes(): string[] {
    return this.log.filter((l) => l.startsWith('write ')).map((l) => l.slice(6));
  }
}
