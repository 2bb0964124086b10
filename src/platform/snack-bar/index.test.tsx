/*
 * Exercises the snack-bar host's queue by calling its ref and reading which text is drawn as fake
 * time passes. The cases follow the ordering rules: an outcome goes first and replaces another
 * outcome, an ordinary message goes ahead of persistent ones, and a newer message of one kind
 * replaces the older. Since the host draws just the head of its queue, the waiting messages are
 * checked by letting time run and seeing what comes up. The bottom inset and `clear` are checked
 * through the same handle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { buildTheme } from '../../theme';
import { paperIcon } from '../../views/icon';
import { SnackBarHost, type SnackBarHostHandle, type SnackSpec } from './index';

/**
 * The ref is filled while the host mounts, so the tests can use `ref.current!` once this has
 * resolved. It stays valid when the host draws nothing, because the handle belongs to the host and
 * not to the snack bar.
 */
async function host() {
  const ref = createRef<SnackBarHostHandle>();
  await render(
    <PaperProvider theme={buildTheme()} settings={{ icon: paperIcon }}>
      <SnackBarHost ref={ref} />
    </PaperProvider>,
  );
  return ref;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('queues: a second snack bar waits until the first one is gone after 4 seconds', async () => {
  const ref = await host();
  await act(async () => {
    ref.current!.show({ message: 'Arrivée enregistrée à 08:00' });
    ref.current!.show({ message: 'Pause terminée' });
  });
  expect(screen.getByText('Arrivée enregistrée à 08:00')).toBeTruthy();
  expect(screen.queryByText('Pause terminée')).toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3900);
  });
  expect(screen.queryByText('Pause terminée')).toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(screen.getByText('Pause terminée')).toBeTruthy();
});

it('a persistent snack bar stays until its action, which runs once', async () => {
  const ref = await host();
  const onPress = jest.fn();
  await act(async () => {
    ref.current!.show({
      message: 'Nouveau planning',
      persistent: true,
      action: { label: 'Voir', onPress },
    });
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(60_000);
  });
  expect(screen.getByText('Nouveau planning')).toBeTruthy();
  // The action's press also reaches the host's `onDismiss` through Paper; without that a
  // persistent snack bar, whose duration is infinite, would stay on screen.
  await fireEvent.press(screen.getByText('Voir'));
  expect(onPress).toHaveBeenCalledTimes(1);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(screen.queryByText('Nouveau planning')).toBeNull();
});

it('a persistent snack bar can be closed', async () => {
  const ref = await host();
  await act(async () => {
    ref.current!.show({ message: 'Info', persistent: true });
  });
  await fireEvent.press(screen.getByLabelText('Fermer'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(screen.queryByText('Info')).toBeNull();
});

describe("outcomes of the employee's own actions", () => {
  const planning: SnackSpec = {
    message: 'Nouveau planning',
    persistent: true,
    action: { label: 'Voir', onPress: () => undefined },
  };
  const outcome = (message: string): SnackSpec => ({ message, outcome: true });
  // Matches each text with at least one character, so an action's label counts as well: with the
  // planning message up, this holds its message and "Voir".
  const shown = () => screen.queryAllByText(/./).map((t) => t.props.children as unknown);
  const after = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it.each([
    {
      name: 'a newer outcome replaces the one showing at once; the older one never comes back',
      first: [outcome('Bonne pause !')],
      then: outcome('Reprise enregistrée'),
      showing: 'Reprise enregistrée',
      afterwards: [],
    },
    {
      name: 'an outcome goes ahead of the planning message, which comes back after it',
      first: [planning],
      then: outcome('Bonne pause !'),
      showing: 'Bonne pause !',
      afterwards: ['Nouveau planning'],
    },
    {
      name: 'an outcome goes ahead of a waiting message; a stale waiting outcome is dropped',
      first: [
        outcome('Bonne pause !'),
        { message: 'Réunion à 15 h' },
        outcome('Reprise enregistrée'),
      ],
      then: outcome('Départ enregistré. Bonne fin de journée !'),
      showing: 'Départ enregistré. Bonne fin de journée !',
      afterwards: ['Réunion à 15 h'],
    },
    {
      name: 'a message that is not an outcome waits for the one showing',
      first: [outcome('Bonne pause !')],
      then: planning,
      showing: 'Bonne pause !',
      afterwards: ['Nouveau planning'],
    },
  ])('$name', async (c) => {
    const ref = await host();
    // Shown within one act, so the queue settles before anything is timed. In the third case it
    // goes from [Bonne pause] to [Bonne pause, Réunion], then the second outcome drops the first:
    // [Reprise, Réunion].
    await act(async () => {
      for (const s of c.first) ref.current!.show(s);
    });
    // One second is well within the 4000 ms default, so the first snack bar is still up when the
    // next one arrives.
    await after(1000);
    await act(async () => ref.current!.show(c.then));
    expect(shown()).toContain(c.showing);
    // With the action's label set aside, a single text must remain: the others wait in the queue
    // and are not stacked on screen.
    expect(screen.getAllByText(/./).filter((t) => t.props.children !== 'Voir')).toHaveLength(1);
    const later: unknown[] = [];
    // Each step outlasts the 4000 ms default, so an ordinary message has its turn and goes, while
    // a persistent one is met in several steps and recorded once. The exact comparison below also
    // fails if a replaced outcome comes back.
    for (let i = 0; i < 4; i++) {
      await after(4100);
      later.push(...shown().filter((t) => t !== 'Voir' && !later.includes(t)));
    }
    expect(later).toEqual(c.afterwards);
  });
});

it('stands above the bottom inset it is given, at the bottom of the screen without one', async () => {
  const ref = await host();
  await act(async () => ref.current!.show({ message: 'Bonne pause !' }));
  // The inset is set on the snack bar's wrapper, not on its text, so this climbs from the text to
  // the nearest absolutely positioned ancestor and reads its `bottom`.
  const bottomOf = () => {
    for (let node = screen.getByText('Bonne pause !').parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
      if (style?.position === 'absolute') return style.bottom;
    }
    return undefined;
  };
  expect(bottomOf()).toBe(0);
  // The snack bar is already up here: a new inset must move it where it stands, since its key, and
  // so its running duration, does not change.
  await act(async () => ref.current!.setBottomInset!(80));
  expect(bottomOf()).toBe(80);
});

describe('persistent snack bars', () => {
  const planning = (message: string): SnackSpec => ({
    message,
    persistent: true,
    kind: 'planning',
    action: { label: 'Voir', onPress: () => undefined },
  });

  // The queue goes from [Pause, 21] to [Pause, 28] while waiting, then from [28] to [4] while
  // shown. Closing the last one must leave nothing, which proves the older ones were removed and
  // not just covered.
  it('a newer one of the same kind takes the place of the older, shown or waiting', async () => {
    const ref = await host();
    await act(async () => {
      ref.current!.show({ message: 'Pause terminée' });
      ref.current!.show(planning('Planning du 21'));
      ref.current!.show(planning('Planning du 28'));
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(screen.getByText('Planning du 28')).toBeTruthy();
    await act(() => ref.current!.show(planning('Planning du 4')));
    expect(screen.getByText('Planning du 4')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Fermer'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByText(/^Planning du/)).toBeNull();
  });

  // The ordinary message is inserted before the first persistent one, giving [Réunion, 21]. The
  // planning message leaves the screen but stays queued, and is drawn again once the other's 4
  // seconds are over.
  it('holds no other snack bar behind it: the other goes first, then it comes back', async () => {
    const ref = await host();
    await act(() => ref.current!.show(planning('Planning du 21')));
    await act(() => ref.current!.show({ message: 'Réunion à 15 h' }));
    expect(screen.getByText('Réunion à 15 h')).toBeTruthy();
    expect(screen.queryByText('Planning du 21')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(screen.queryByText('Réunion à 15 h')).toBeNull();
    expect(screen.getByText('Planning du 21')).toBeTruthy();
  });

  it('clear removes the one shown and those waiting', async () => {
    const ref = await host();
    // These three calls leave the queue as [Arrivée, Réunion, 21], so `clear` has one shown and
    // two waiting to remove.
    await act(async () => {
      ref.current!.show(planning('Planning du 21'));
      ref.current!.show({ message: 'Réunion à 15 h' });
      ref.current!.show({ message: 'Arrivée enregistrée à 08:00', outcome: true });
    });
    await act(() => ref.current!.clear!());
    // Ten seconds cover two default durations: had `clear` removed just the head, a waiting
    // message would be on screen by now.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(screen.queryByText(/Planning|Réunion|Arrivée/)).toBeNull();
  });
});
