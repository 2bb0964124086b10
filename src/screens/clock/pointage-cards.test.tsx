/*
 * Checks the two clock cards on hand-written records seen at a fixed moment, Wednesday 16 December
 * 2026 at 10:30. The today card's tests go through renderToday, which draws one record with fresh
 * mock actions and hands those back, so a test can press a button and see which action ran. A
 * table of cases covers its states, and further tests cover presses, colours, the busy state and
 * the passing of time. The week card's tests pass whole lists of records and check the rows and
 * their total.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { asRead } from '../../../test/read-text';
import { Pointage } from '../../api/models';
import type { JsonObject } from '../../api/format-error';
import { buildTheme, palette } from '../../theme';
import { DateTime, MICROS_PER_MINUTE } from '../../utils/time';
import { paperIcon } from '../../views/icon';
import { TodayCard, WeekCard } from './pointage-cards';

/**
 * The given fields are spread last, so they can replace the default id and date. That date is
 * NOW's day.
 */
const day = (json: JsonObject) => Pointage.fromJson({ _id: 'd1', date: '2026-12-16', ...json });
/**
 * There is no zone suffix, and the expected texts show the same hour: a clock-in at 08:05 is drawn
 * as 08:05.
 */
const at = (hm: string) => `2026-12-16T${hm}:00`;
// Wednesday 16 December 2026, 10:30 local.
const NOW = DateTime.local(2026, 12, 16, 10, 30);

async function renderToday(pointage: Pointage | undefined, busy = false, now = NOW) {
  // New mocks at each call, so call counts start from zero for each render.
  const actions = {
    onClockIn: jest.fn(),
    onPauseStart: jest.fn(),
    onPauseEnd: jest.fn(),
    onClockOut: jest.fn(),
  };
  const view = (
    <PaperProvider theme={buildTheme()} settings={{ icon: paperIcon }}>
      <TodayCard pointage={pointage} now={now} busy={busy} {...actions} />
    </PaperProvider>
  );
  const result = await render(view);
  return { ...result, actions };
}

/** The colour behind an element: the nearest background set on it or an ancestor. */
function background(element: ReturnType<typeof screen.getByRole>): unknown {
  // The colour may be set on a wrapper instead of the element found by its role, so the search
  // climbs through the parents and ends with undefined past the root.
  for (let node: typeof element | null = element; node; node = node.parent) {
    // A style may be a nested array or missing; flatten merges the first and gives undefined for
    // the second.
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (style?.backgroundColor) return style.backgroundColor;
  }
  return undefined;
}

const buttonNames = () =>
  screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('the today card', () => {
  // Where worked or planned is left out, the test expects that text to be absent from the card.
  const cases: {
    name: string;
    pointage: Pointage | undefined;
    status: string;
    dot: string;
    worked?: string;
    planned?: string;
    buttons: string[];
    departure?: string;
  }[] = [
    {
      name: 'no record',
      pointage: undefined,
      status: 'Pas encore pointé',
      dot: palette.mutedText,
      buttons: ['Pointer mon arrivée'],
    },
    {
      name: 'a planned day not started',
      pointage: day({ scheduledStart: '09:00', scheduledEnd: '17:00' }),
      status: 'Pas encore pointé',
      dot: palette.mutedText,
      planned: 'Prévu : 09:00 – 17:00',
      buttons: ['Pointer mon arrivée'],
    },
    {
      name: 'only one planned time',
      pointage: day({ scheduledStart: '09:00', clockIn: at('08:05') }),
      status: 'En service depuis 08:05',
      dot: palette.success,
      worked: '2 h 25',
      buttons: ['Prendre une pause', 'Terminer ma journée'],
    },
    {
      name: 'on a pause since 10:00',
      pointage: day({ clockIn: at('08:00'), pauses: [{ start: at('10:00') }] }),
      status: 'En pause',
      dot: palette.warning,
      worked: '2 h 00',
      buttons: ['Reprendre le travail'],
    },
    {
      name: 'a finished day',
      pointage: day({
        clockIn: at('08:00'),
        clockOut: at('16:00'),
        scheduledStart: '8h',
        scheduledEnd: ' 16h ',
        pauses: [{ start: at('12:00'), end: at('12:30') }],
      }),
      status: 'Journée terminée',
      dot: palette.accent,
      worked: '7 h 30',
      planned: 'Prévu : 8h –  16h ',
      buttons: [],
      departure: 'Départ à 16:00',
    },
  ];

  // Worked times at 10:30: in at 08:05 gives 2 h 25; in at 08:00 with a pause open since 10:00
  // stops at 2 h 00; 08:00 to 16:00 less a pause of 30 minutes gives 7 h 30, whatever the current
  // time.
  it.each(cases)('$name', async (c) => {
    await renderToday(c.pointage);
    expect(screen.getByText('Mercredi 16 décembre')).toBeTruthy();
    expect(screen.getByTestId('today-clock')).toHaveTextContent('10:30');
    expect(screen.getByText(c.status)).toBeTruthy();
    expect(screen.getByTestId('status-dot')).toHaveStyle({ backgroundColor: c.dot });
    if (c.worked) {
      expect(screen.getByText('Temps travaillé')).toBeTruthy();
      expect(screen.getByTestId('worked-time')).toHaveTextContent(c.worked);
    } else {
      expect(screen.queryByText('Temps travaillé')).toBeNull();
    }
    // The default normalizer trims and collapses spaces, which would hide the double and trailing
    // ones that come from ' 16h '. Planned times are expected as they were entered.
    if (c.planned) expect(screen.getByText(c.planned, { normalizer: asRead })).toBeTruthy();
    else expect(screen.queryByText(/^Prévu/)).toBeNull();
    expect(buttonNames()).toEqual(c.buttons);
    if (c.departure) expect(screen.getByText(c.departure)).toBeTruthy();
  });

  it('hands each button press to its action', async () => {
    const working = day({ clockIn: at('08:00') });
    const pairs = [
      [undefined, 'Pointer mon arrivée', 'onClockIn'],
      [
        day({ clockIn: at('08:00'), pauses: [{ start: at('10:00') }] }),
        'Reprendre le travail',
        'onPauseEnd',
      ],
      [working, 'Prendre une pause', 'onPauseStart'],
      [working, 'Terminer ma journée', 'onClockOut'],
    ] as const;
    // Each label is pressed in a state that shows it; a working day shows two buttons, so it
    // appears twice.
    for (const [pointage, label, action] of pairs) {
      const { actions, unmount } = await renderToday(pointage);
      await fireEvent.press(screen.getByRole('button', { name: label }));
      // All four mocks are checked, so a button wired to a wrong or a second action fails too.
      for (const [name, fn] of Object.entries(actions))
        expect(fn).toHaveBeenCalledTimes(name === action ? 1 : 0);
      await unmount();
    }
  });

  it('the end-of-day button sits on the error colour, the others on the accent', async () => {
    await renderToday(undefined);
    expect(background(screen.getByRole('button', { name: 'Pointer mon arrivée' }))).toBe(
      palette.accent,
    );
    // From here screen refers to this latest render, not to the one above.
    await renderToday(day({ clockIn: at('08:00') }));
    expect(background(screen.getByRole('button', { name: 'Terminer ma journée' }))).toBe(
      palette.error,
    );
  });

  it('while busy, every button is disabled and presses do nothing', async () => {
    const { actions } = await renderToday(day({ clockIn: at('08:00') }), true);
    for (const label of ['Prendre une pause', 'Terminer ma journée']) {
      const button = screen.getByRole('button', { name: label });
      expect(button).toBeDisabled();
      // The press is fired although the button is disabled, to prove that the action is out of
      // reach and not just that the button looks inactive.
      await fireEvent.press(button);
    }
    expect(actions.onPauseStart).not.toHaveBeenCalled();
    expect(actions.onClockOut).not.toHaveBeenCalled();
  });

  it('the live worked time grows while working and stands still during a pause', async () => {
    // DateTime.add counts in microseconds; 25 minutes on makes it 10:55.
    const later = NOW.add(25 * MICROS_PER_MINUTE);
    const working = day({ clockIn: at('08:00') });
    const paused = day({ clockIn: at('08:00'), pauses: [{ start: at('10:00') }] });
    const { rerender } = await renderToday(working);
    // Redraws the same mounted card with new props, so the worked time has to follow the now it is
    // given rather than a value kept from the first drawing.
    const draw = (p: Pointage, now: DateTime) =>
      rerender(
        <PaperProvider theme={buildTheme()} settings={{ icon: paperIcon }}>
          <TodayCard
            pointage={p}
            now={now}
            busy={false}
            onClockIn={jest.fn()}
            onPauseStart={jest.fn()}
            onPauseEnd={jest.fn()}
            onClockOut={jest.fn()}
          />
        </PaperProvider>,
      );
    // 08:00 to 10:55 is 2 h 55.
    await draw(working, later);
    expect(screen.getByTestId('worked-time')).toHaveTextContent('2 h 55');
    await draw(paused, NOW);
    expect(screen.getByTestId('worked-time')).toHaveTextContent('2 h 00');
    // The open pause began at 10:00, so the 25 minutes add nothing to the two hours before it.
    await draw(paused, later);
    expect(screen.getByTestId('worked-time')).toHaveTextContent('2 h 00');
  });
});

describe('the week card', () => {
  const renderWeek = (days: Pointage[], now = NOW) =>
    render(
      <PaperProvider theme={buildTheme()}>
        <WeekCard days={days} now={now} />
      </PaperProvider>,
    );

  it('an empty week shows only its text', async () => {
    await renderWeek([]);
    expect(screen.getByTestId('week-card')).toHaveTextContent('Aucun pointage cette semaine.', {
      exact: true,
    });
  });

  it('rows in the given order, "Absent" counting nothing, an open day growing with the total', async () => {
    // The dates run 15, 14, 16 on purpose: a card that sorted its rows would fail.
    const days = [
      Pointage.fromJson({
        _id: 'b',
        date: '2026-12-15',
        clockIn: '2026-12-15T08:55:00',
        clockOut: '2026-12-15T17:10:00',
        pauses: [{ start: '2026-12-15T12:00:00', end: '2026-12-15T12:45:00' }],
      }),
      Pointage.fromJson({ _id: 'a', date: '2026-12-14' }),
      day({ clockIn: at('09:00') }),
    ];
    await renderWeek(days);
    const rows = screen.getAllByTestId('week-row');
    // The pattern matches any text that is not empty, so an extra text in a row fails as well. The
    // cast to string relies on each text having a single string child.
    expect(
      rows.map((r) =>
        within(r)
          .getAllByText(/./)
          .map((t) => asRead(t.props.children as string)),
      ),
    ).toEqual([
      ['Mar. 15', '08:55 → 17:10', '7 h 30'],
      ['Lun. 14', 'Absent', '0 min'],
      ['Mer. 16', '09:00 → en cours', '1 h 30'],
    ]);
    // 08:55 to 17:10 is 8 h 15, less 45 minutes of pause 7 h 30; the absent day adds 0 and the
    // open one 1 h 30, from 09:00 to 10:30.
    expect(screen.getByTestId('week-total')).toHaveTextContent('9 h 00');
    expect(screen.getByText('Total')).toBeTruthy();
    expect(screen.getByTestId('week-divider')).toHaveStyle({ backgroundColor: palette.outline });

    // At 11:31 the open day has reached 2 h 31, so the total is 7 h 30 plus 2 h 31. With 61
    // minutes both the hours and the minutes have to change.
    await renderWeek(days, NOW.add(61 * MICROS_PER_MINUTE));
    expect(screen.getByTestId('week-total')).toHaveTextContent('10 h 01');
  });
});
