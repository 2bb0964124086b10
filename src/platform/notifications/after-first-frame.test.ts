/*
 * Checks when the deferred wrapper loads the notification library and which listeners it then
 * connects. The mocked adapter module counts its own evaluations and keeps the fakes it creates,
 * so a test can see both that nothing was loaded early and that one instance serves every call.
 * Each case starts from freshly loaded modules and draws the first frame itself, or leaves it
 * undrawn.
 */
import type { FakeLocalNotifications } from '../../../test/fakes/fake-local-notifications';

// The library's adapter, counted when its module is evaluated; a phone that shows reminders.
let mockMade: FakeLocalNotifications[] = [];
/**
 * The counter lives on globalThis and is created on first use, so the module factory and the cases
 * reach the same object whenever the factory runs.
 */
function mockEvaluations(): { count: number } {
  const holder = globalThis as { notificationsEvaluated?: { count: number } };
  return (holder.notificationsEvaluated ??= { count: 0 });
}
jest.mock('./index', () => {
  // Runs only when the wrapper requires the module, which makes the count a measure of lazy
  // loading.
  mockEvaluations().count += 1;
  const { FakeLocalNotifications: Fake } = jest.requireActual<
    typeof import('../../../test/fakes/fake-local-notifications')
  >('../../../test/fakes/fake-local-notifications');
  return {
    createLocalNotifications: () => {
      const made = new Fake(true);
      mockMade.push(made);
      return made;
    },
  };
});

// Each case on a fresh run of the app: a first frame not yet drawn, the library not evaluated.
function freshRun() {
  // Both modules have to be loaded after the same reset: the wrapper imports first-frame itself,
  // and a firstFrameDrawn from another registry would belong to a different instance.
  jest.resetModules();
  mockEvaluations().count = 0;
  mockMade = [];
  return {
    notificationsAfterFirstFrame: (
      jest.requireActual('./after-first-frame') as typeof import('./after-first-frame')
    ).notificationsAfterFirstFrame,
    firstFrameDrawn: (jest.requireActual('../first-frame') as typeof import('../first-frame'))
      .firstFrameDrawn,
  };
}

const reminder = { id: 'r1', at: Date.now() + 3_600_000, title: 'Service à 18:30', body: 'Soir' };

describe('the notifications after the first frame', () => {
  it('follow taps only once the first screen is drawn, with the library evaluated then, once', () => {
    const { notificationsAfterFirstFrame, firstFrameDrawn } = freshRun();
    const notifications = notificationsAfterFirstFrame();
    const taps: string[] = [];
    notifications.onOpened(() => taps.push('first'));
    notifications.onOpened(() => taps.push('second'));
    // Subscribing merely queues a callback for the first frame, so two listeners have still loaded
    // nothing.
    expect(mockEvaluations().count).toBe(0);
    firstFrameDrawn();
    expect(mockEvaluations().count).toBe(1);
    // Both queued callbacks go through the same cached instance; a second one would split the
    // listeners between two fakes.
    expect(mockMade).toHaveLength(1);
    mockMade[0].shown.set('r1', reminder);
    mockMade[0].tap('r1');
    expect(taps).toEqual(['first', 'second']);
    // A listener added once the screen is drawn follows at once; a second drawing changes nothing.
    firstFrameDrawn();
    notifications.onOpened(() => taps.push('third'));
    mockMade[0].shown.set('r1', reminder);
    mockMade[0].tap('r1');
    // Two entries from the first tap and three from the second; a repeated entry would mean the
    // second drawing had subscribed a listener again.
    expect(taps).toEqual(['first', 'second', 'first', 'second', 'third']);
    expect(mockMade).toHaveLength(1);
  });

  it('never follows for a listener gone before the first frame, nor after it left', () => {
    const { notificationsAfterFirstFrame, firstFrameDrawn } = freshRun();
    const notifications = notificationsAfterFirstFrame();
    const taps: string[] = [];
    // Unsubscribed at once: the queued callback still runs at the first frame, but finds the
    // listener dropped and does not subscribe it.
    notifications.onOpened(() => taps.push('gone early'))();
    // This one leaves after the frame, through the adapter's own unsubscription, so only the first
    // of the two taps reaches it.
    const leave = notifications.onOpened(() => taps.push('gone later'));
    firstFrameDrawn();
    mockMade[0].shown.set('r1', reminder);
    mockMade[0].tap('r1');
    leave();
    mockMade[0].shown.set('r1', reminder);
    mockMade[0].tap('r1');
    expect(taps).toEqual(['gone later']);
  });

  it('schedules, clears and says it can show at once when asked before the first frame', async () => {
    const { notificationsAfterFirstFrame } = freshRun();
    const notifications = notificationsAfterFirstFrame();
    // Even reading this property creates the adapter, since the wrapper has no answer of its own;
    // no frame is drawn in this case.
    expect(notifications.available).toBe(true);
    await notifications.replace([reminder]);
    expect(mockMade[0].list()).toEqual([reminder]);
    await notifications.clear();
    expect(mockMade[0].list()).toEqual([]);
    // The property, the replacement and the clearing all used one instance, so what was set is
    // what got cleared.
    expect(mockMade).toHaveLength(1);
    expect(mockEvaluations().count).toBe(1);
  });
});
