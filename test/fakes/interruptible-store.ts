import { STORE_KEYS, type SecureKeyValueStore } from '../../src/platform/secure-store/types';

/** How the store stops after its last allowed change. */
export type Interruption = 'fails' | 'process ends';

/**
 * An in-memory store that, once armed, allows `allowed` changes and then stops: either every
 * later change fails, or the process ends there (that change and every later operation never
 * settle).
 * A change is one write or the removal of one key: `deleteAll` removes the keys one by one, in
 * the order the Android store does, so a sign-out can stop half-way.
 */
export class InterruptibleStore implements SecureKeyValueStore {
  readonly entries: Map<string, string>;
  changes = 0;
  /** Settles when the store has stopped. */
  readonly stopped: Promise<void>;
  private stop!: () => void;
  private ended = false;

  private allowed = Infinity;
  private interruption: Interruption = 'process ends';

  constructor(initial: ReadonlyMap<string, string>) {
    this.entries = new Map(initial);
    this.stopped = new Promise((resolve) => (this.stop = resolve));
  }

  /** Counts changes from now on and stops after `allowed` of them. */
  arm(allowed: number, interruption: Interruption): void {
    this.changes = 0;
    this.allowed = allowed;
    this.interruption = interruption;
  }

  private async change(apply: () => void): Promise<void> {
    if (this.ended) return new Promise(() => undefined);
    if (this.changes >= this.allowed) {
      this.stop();
      if (this.interruption === 'fails') throw new Error('stockage plein');
      this.ended = true;
      return new Promise(() => undefined);
    }
    this.changes += 1;
    apply();
  }

  async read(key: string) {
    if (this.ended) return new Promise<undefined>(() => undefined);
    return this.entries.get(key);
  }

  write(key: string, value: string) {
    return this.change(() => this.entries.set(key, value));
  }

  async deleteAll() {
    for (const key of STORE_KEYS) await this.change(() => this.entries.delete(key));
  }
}
