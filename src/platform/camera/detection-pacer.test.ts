import { DetectionPacer } from './detection-pacer';

describe('detection pacing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('groups the codes of one turn into one event and lets events through 250 ms apart', () => {
    let t = 1000;
    const events: string[][] = [];
    const pacer = new DetectionPacer(
      (codes) => events.push(codes.map((c) => c.text ?? '')),
      250,
      () => t,
    );
    pacer.push({ text: 'a' });
    pacer.push({ text: 'b' });
    jest.runOnlyPendingTimers();
    expect(events).toEqual([['a', 'b']]);

    for (const [after, text] of [
      [100, 'dropped'],
      [249, 'dropped too'],
      [250, 'c'],
      [300, 'dropped again'],
      [500, 'd'],
    ] as const) {
      t = 1000 + after;
      pacer.push({ text });
      jest.runOnlyPendingTimers();
    }
    expect(events).toEqual([['a', 'b'], ['c'], ['d']]);
  });

  it('reports nothing once disposed', () => {
    const emit = jest.fn();
    const pacer = new DetectionPacer(emit);
    pacer.push({ text: 'a' });
    pacer.dispose();
    jest.runAllTimers();
    expect(emit).not.toHaveBeenCalled();
  });
});
