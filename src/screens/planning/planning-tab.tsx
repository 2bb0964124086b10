/*
 * Draws one week of shifts as a header, a content area and, where there are shifts, a total and an
 * export button. `useWeekPlan` owns the state: the arrows, the pull to refresh and the retry
 * buttons call into it, and the tab is drawn again from what it returns. The content is a spinner,
 * an error, or the week itself, chosen in that order. Weeks are handled as the date of their
 * Monday and turned into instants only for formatting.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import type { ShiftEntry } from '../../api/models';
import { shareCalendarFile } from '../../platform/calendar-file';
import { palette } from '../../theme';
import {
  addDaysToDate,
  clock,
  formatDuration,
  isoDate,
  mondayDateOf,
  shiftDurationOn,
  startOfDate,
  type CalendarDate,
} from '../../utils/time';
import { formatDate } from '../../i18n/format-date';
import { capitalize } from '../../utils/format-fr';
import { weekCalendar, weekCalendarFileName } from '../../utils/week-calendar';
import { Icon, type IconName } from '../../views/icon';
import { AppCard } from '../../views/app-card';
import { LoadError, OfflineLine } from '../../views/load-problem';
import { usePush } from '../../hooks/push-context';
import { OutlinedButton, TooltipIconButton } from '../../views/themed';
import { useMounted } from '../../hooks/use-mounted';
import { useWeekPlan, type PlanningTabProps } from './use-week-plan';
import { t, msg } from '../../i18n/i18n';

/**
 * These texts are constants of the module, so they go through `t` at each drawing and not here.
 */
const NOT_PUBLISHED = msg("Le planning de cette semaine n'est pas encore publié.");
/** A week gone by without a planning: nothing is still to come for it. */
const NO_PLANNING = msg('Aucun planning pour cette semaine.');
export const ADD_TO_CALENDAR = msg('Ajouter à mon agenda');
export const CALENDAR_FAILED = msg("Impossible d'ajouter la semaine à votre agenda.");

/**
 * The employee's planned shifts, one week at a time from Monday to Sunday, at the chosen
 * restaurant. Jumps to a week named by the host when the named value changes; reloads on every
 * rendering driven by the host.
 */
export function PlanningTab(props: PlanningTabProps) {
  const mounted = useMounted();
  const push = usePush();
  const plan = useWeekPlan(props);
  const { week, shifts } = plan;

  /** The week shown, as an iCalendar file, to the share sheet or the downloads. */
  const addToCalendar = async (forWeek: CalendarDate, weekShifts: readonly ShiftEntry[]) => {
    // The week and its shifts come in as arguments, from the drawing whose button was pressed, so
    // paging while the share is under way cannot mix two weeks in the file. Without a chosen
    // restaurant nothing is shared and nothing is said.
    const { session } = props;
    const restaurant = session.restaurant;
    if (!restaurant) return;
    const file = weekCalendar({
      weekStart: forWeek,
      shifts: weekShifts,
      restaurant,
      userId: session.user?.id ?? '',
      now: clock().toDate(),
    });
    try {
      await shareCalendarFile(weekCalendarFileName(forWeek), file);
    } catch {
      // Sharing can end after the tab has gone, and its failure is then dropped. The message goes
      // to the host's messenger, which may itself be absent.
      if (mounted.current) push.messengerKey.current?.show({ message: t(CALENDAR_FAILED) });
    }
  };

  let content;
  // A retry keeps the error or the offline line on screen, so the spinner is held back for the
  // week being retried only. If the week of 3 June is retried and the employee pages to 10 June,
  // `retrying` no longer equals `week` and the spinner shows.
  if (plan.loading && plan.retrying !== week) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.accent} testID="planning-spinner" />
      </View>
    );
  } else if (plan.error !== undefined) {
    // The error is tested before the shifts because a failed load leaves `shifts` as they were,
    // possibly those of another week. Drawn first, they would stand under the wrong header.
    content = <LoadError text={plan.error} onRetry={plan.retry} />;
  } else {
    // Undefined shifts and an empty list differ: undefined gives one of the two messages, an empty
    // list gives seven days of rest and a total of zero, without the calendar button. Only a
    // Monday before the current one counts as gone by; the current week and later ones are said to
    // be not yet published.
    content = (
      <>
        {plan.received?.offline && (
          <OfflineLine receivedAt={plan.received.receivedAt} onRetry={plan.retry} />
        )}
        {shifts === undefined ? (
          week < mondayDateOf(clock()) ? (
            <Message icon="calendar_month" text={t(NO_PLANNING)} />
          ) : (
            <Message icon="hourglass_empty" text={t(NOT_PUBLISHED)} />
          )
        ) : (
          <>
            <Days weekStart={week} shifts={shifts} />
            {shifts.length > 0 && (
              <OutlinedButton
                label={t(ADD_TO_CALENDAR)}
                icon="calendar_month"
                onPress={() => void addToCalendar(week, shifts)}
              />
            )}
          </>
        )}
      </>
    );
  }

  // The header and the pull to refresh stand outside `content`, so the employee can page or reload
  // during a load and after an error too.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="planning-list"
      refreshControl={
        <RefreshControl
          testID="planning-refresh"
          refreshing={plan.refreshing}
          onRefresh={() => void plan.refresh()}
          colors={[palette.accent]}
          tintColor={palette.accent}
          progressBackgroundColor={palette.surface}
        />
      }
    >
      <Header weekStart={week} onShift={plan.shiftWeek} />
      {content}
    </ScrollView>
  );
}

function Header({
  weekStart,
  onShift,
}: {
  weekStart: CalendarDate;
  /**
   * Counts weeks, not days: -1 is the week before, and the hook multiplies by 7.
   */
  onShift: (delta: number) => void;
}) {
  // Comparing Mondays makes every day of the running week count as current.
  const current = weekStart === mondayDateOf(clock());
  const monday = startOfDate(weekStart);
  // Six days on, since the Monday counts as the first: Monday 3 June gives Sunday 9 June.
  const sunday = startOfDate(addDaysToDate(weekStart, 6));
  return (
    <View style={styles.header}>
      <TooltipIconButton
        icon="chevron_left"
        tooltip={t('Semaine précédente')}
        onPress={() => onShift(-1)}
      />
      <View style={styles.headerText}>
        <Text style={styles.muted}>{current ? t('Cette semaine') : t('Semaine du')}</Text>
        <Text style={styles.range} testID="planning-range">
          {t('{from} – {to}', {
            from: formatDate(monday, 'd MMM'),
            to: formatDate(sunday, 'd MMM'),
          })}
        </Text>
      </View>
      <TooltipIconButton
        icon="chevron_right"
        tooltip={t('Semaine suivante')}
        onPress={() => onShift(1)}
      />
    </View>
  );
}

function Message({ icon, text }: { icon: IconName; text: string }) {
  return (
    <AppCard>
      <View style={styles.message}>
        <Icon name={icon} size={36} color={palette.mutedText} />
        <Text style={[styles.muted, styles.centred]}>{text}</Text>
      </View>
    </AppCard>
  );
}

/**
 * Builds the seven dates of the week first and then looks up the shifts of each, so a day without
 * any still gets its card.
 */
function Days({ weekStart, shifts }: { weekStart: CalendarDate; shifts: readonly ShiftEntry[] }) {
  // Sums every shift received, starting from 0 so that an empty list is valid.
  const total = shifts.reduce(
    (sum, s) => sum + shiftDurationOn(isoDate(s.date), s.startTime, s.endTime),
    0,
  );
  const today = isoDate(clock());
  const dates = Array.from({ length: 7 }, (_, i) => addDaysToDate(weekStart, i));
  return (
    <View style={styles.days}>
      {dates.map((date) => {
        const day = startOfDate(date);
        // A shift is placed by its `date` alone; its times play no part, so one ending after
        // midnight appears once, under that date. Several on one day keep the order of the list.
        const entries = shifts.filter((s) => isoDate(s.date) === date);
        const isToday = date === today;
        return (
          <AppCard key={date} testID={`day-${date}`} style={isToday && styles.today}>
            <View style={styles.dayRow}>
              <Text style={[styles.dayLabel, isToday && styles.accent]}>
                {capitalize(formatDate(day, 'EEEE d'))}
              </Text>
              <View style={styles.entries}>
                {entries.length === 0 ? (
                  <Text style={styles.muted}>{t('Repos')}</Text>
                ) : (
                  entries.map((s, i) => (
                    <Text key={i} style={styles.entry}>
                      {t('{start} – {end}  ·  {shift}', {
                        start: s.startTime,
                        end: s.endTime,
                        shift: s.shiftName,
                      })}
                    </Text>
                  ))
                )}
              </View>
            </View>
          </AppCard>
        );
      })}
      <Text style={styles.total} testID="planning-total">
        {t('Total prévu : {duration}', { duration: formatDuration(total) })}
      </Text>
    </View>
  );
}

/**
 * `center` places the spinner, while `centred` aligns lines of text. In `dayRow`, a label at its
 * minimum of 88, the gap of 8 and the entries' basis of 140 need 236 between the paddings; with
 * less, the entries wrap below the day.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, alignItems: 'center' },
  range: { fontSize: 16, fontWeight: '700' },
  muted: { color: palette.mutedText },
  centred: { textAlign: 'center' },
  accent: { color: palette.accent },
  error: { color: palette.error },
  center: { alignItems: 'center', paddingVertical: 32 },
  message: { alignItems: 'center', gap: 12, padding: 24 },
  days: { gap: 8 },
  today: { borderWidth: 1.5, borderColor: palette.accent },
  // The shifts stand beside the day while there is room for them, below it at large text sizes,
  // so that neither is broken inside a word.
  dayRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    padding: 16,
    columnGap: 8,
    rowGap: 4,
  },
  dayLabel: { minWidth: 88, fontWeight: '600' },
  entries: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: 4 },
  entry: { fontWeight: '500' },
  // At the end of the line: the right in French, the left in Arabic.
  total: { alignSelf: 'flex-end', fontWeight: '700', marginTop: 8 },
});
