import type { LocalNotifications, LocalReminder } from '../../src/platform/notifications/types';

/**
 * The phone's scheduled notifications, kept in memory: what is pending, what has been shown,
 * and the employee's taps. Like the phone, a reminder whose time has come leaves the pending
 * ones for the screen when `showDue` is called.
 */
export class FakeLocalNotifications implements LocalNotifications {
  constructor(readonly available = true) {}

  pending = new Map<string, LocalReminder>();
  shown = new Map<string, LocalReminder>();
  /** How many times each operation ran. */
  calls = { replace: 0, clear: 0 };
  private readonly listeners = new Set<() => void>();
  /** Set to make the next operation fail, as a native module can. */
  failNext: Error | undefined;

  private failing(): void {
    const e = this.failNext;
    this.failNext = undefined;
    if (e) throw e;
  }

  async replace(reminders: readonly LocalReminder[], leave = (_id: string) => false) {
    this.calls.replace += 1;
    await Promise.resolve();
    this.failing();
    const left = [...this.pending].filter(([id]) => leave(id));
    this.pending = new Map([
      ...left,
      ...reminders.map((r): [string, LocalReminder] => [r.id, { ...r }]),
    ]);
    for (const [id, r] of this.shown) {
      if (r.dropShown && !this.pending.has(id) && !leave(id)) this.shown.delete(id);
    }
  }

  async clear() {
    this.calls.clear += 1;
    await Promise.resolve();
    this.failing();
    this.pending.clear();
    this.shown.clear();
  }

  onOpened(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The pending reminders, by time. */
  list(): LocalReminder[] {
    return [...this.pending.values()].sort((a, b) => a.at - b.at);
  }

  /** The phone's time reaches `now`: what was due is shown. */
  showDue(now: number) {
    for (const [id, r] of this.pending) {
      if (r.at <= now) {
        this.pending.delete(id);
        this.shown.set(id, r);
      }
    }
  }

  /** The employee taps a shown reminder. */
  tap(id: string) {
    if (!this.shown.delete(id)) throw new Error(`no reminder ${id} on screen`);
    for (const l of [...this.listeners]) l();
  }
}
