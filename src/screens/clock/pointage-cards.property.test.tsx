/*
 * Draws the today card and the week card from generated day records and compares the texts on
 * screen with display rules stated a second time here. For the today card, todayRules derives the
 * expected texts and button labels from the record's fields; the week property builds its expected
 * rows and total inline. Both share the generators for records and for the current time. Expected
 * durations come from formatDuration and workedDuration themselves, so the properties check where
 * a duration is drawn, not its arithmetic.
 */
import { render, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import * as fc from 'fast-check';
import { PaperProvider } from 'react-native-paper';
import { propertyOptions, PROPERTY_RUNS, workingDayJson } from '../../../test/answers';
import { drawnTexts, upperFirst } from '../../../test/drawn';
import { asRead } from '../../../test/read-text';
import { Pointage } from '../../api/models';
import { buildTheme } from '../../theme';
import { DateTime, formatDuration, workedDuration } from '../../utils/time';
import { paperIcon } from '../../views/icon';
import { TodayCard, WeekCard } from './pointage-cards';

// Drawing is slower than reading: a fifth of the runs of the answer properties.
const RUNS = Math.max(50, Math.round(PROPERTY_RUNS / 5));

/** Records the endpoints accept, built from the generated day objects. */
const day = workingDayJson.map((o) => Pointage.fromJson(o));
/**
 * An Invalid Date would make date-fns format throw, hence noInvalidDate. Nothing ties this moment
 * to the record's own times.
 */
const now = fc
  .date({ min: new Date(2020, 0, 1), max: new Date(2030, 0, 1), noInvalidDate: true })
  .map((d) => DateTime.fromDate(d));

const hm = (t: DateTime) => format(t.toDate(), 'HH:mm', { locale: fr });

/** What the today card must draw for these fields, top to bottom, and its buttons. */
function todayRules(p: Pointage | undefined, t: DateTime) {
  // With no pauses the index is -1, which reads as undefined: not paused.
  const last = p?.pauses[p.pauses.length - 1];
  // A last pause left without an end counts as a pause only until the clock-out; after it the day
  // is finished.
  const paused = !!p?.clockIn && !p.clockOut && last !== undefined && last.end === undefined;
  let status: string;
  let buttons: string[];
  let departure: string[] = [];
  if (!p?.clockIn) {
    status = 'Pas encore pointé';
    buttons = ['Pointer mon arrivée'];
  } else if (paused) {
    status = 'En pause';
    buttons = ['Reprendre le travail'];
  } else if (!p.clockOut) {
    status = `En service depuis ${hm(p.clockIn)}`;
    buttons = ['Prendre une pause', 'Terminer ma journée'];
  } else {
    status = 'Journée terminée';
    buttons = [];
    departure = [`Départ à ${hm(p.clockOut)}`];
  }
  // Both planned times are needed: one alone draws no line.
  const planned =
    p?.scheduledStart !== undefined && p.scheduledEnd !== undefined
      ? [`Prévu : ${p.scheduledStart} – ${p.scheduledEnd}`]
      : [];
  const worked = p?.clockIn
    ? ['Temps travaillé', asRead(formatDuration(workedDuration(p, t)))]
    : [];
  const date = upperFirst(format(t.toDate(), 'EEEE d MMMM', { locale: fr }));
  // The lists are compared with toEqual, so order matters: the departure comes after the buttons.
  return { drawn: [date, hm(t), status, ...planned, ...worked, ...buttons, ...departure], buttons };
}

const themed = (ui: React.ReactElement) => (
  <PaperProvider theme={buildTheme()} settings={{ icon: paperIcon }}>
    {ui}
  </PaperProvider>
);

describe('generated records drawn by the cards', () => {
  it('the today card draws the rules for the fields present, its buttons usable unless busy', async () => {
    const noop = () => undefined;
    await fc.assert(
      fc.asyncProperty(
        fc.option(day, { nil: undefined }),
        now,
        fc.boolean(),
        async (p, t, busy) => {
          const view = await render(
            themed(
              <TodayCard
                pointage={p}
                now={t}
                busy={busy}
                onClockIn={noop}
                onPauseStart={noop}
                onPauseEnd={noop}
                onClockOut={noop}
              />,
            ),
          );
          const rules = todayRules(p, t);
          expect(drawnTexts(screen.getByTestId('today-card'))).toEqual(rules.drawn);
          // The query form returns an empty list for a finished day, where getAllByRole would
          // throw.
          const buttons = screen.queryAllByRole('button');
          expect(buttons.map((b) => b.props.accessibilityLabel as string)).toEqual(rules.buttons);
          // A button without a disabled state counts as enabled.
          for (const b of buttons) expect(!!b.props.accessibilityState?.disabled).toBe(busy);
          await view.unmount();
        },
      ),
      propertyOptions(RUNS),
    );
  }, 60_000);

  it('the week card draws one row per record, in order, and the total of their worked time', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(day, { maxLength: 8 }), now, async (days, t) => {
        const view = await render(themed(<WeekCard days={days} now={t} />));
        // An empty week has to be a case of its own, as getAllByTestId throws when it finds no
        // row.
        if (days.length === 0) {
          expect(drawnTexts(screen.getByTestId('week-card'))).toEqual([
            'Aucun pointage cette semaine.',
          ]);
        } else {
          const rows = screen.getAllByTestId('week-row').map((r) => drawnTexts(r));
          // The generator neither sorts the records nor keeps their dates distinct, so the card
          // has to keep the order it is given.
          expect(rows).toEqual(
            days.map((d) => [
              upperFirst(format(d.date.toDate(), 'EEE d', { locale: fr })),
              d.clockIn
                ? `${hm(d.clockIn)} → ${d.clockOut ? hm(d.clockOut) : 'en cours'}`
                : 'Absent',
              asRead(formatDuration(workedDuration(d, t))),
            ]),
          );
          // Durations are summed before formatting, so any rounding in the rows' texts cannot
          // build up in the total.
          const total = days.reduce((sum, d) => sum + workedDuration(d, t), 0);
          expect(screen.getByTestId('week-total')).toHaveTextContent(formatDuration(total), {
            exact: true,
          });
        }
        await view.unmount();
      }),
      propertyOptions(RUNS),
    );
  }, 60_000);
});
