import { memo, useMemo, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Pointage } from '../../api/models';
import { useFocusAfterAction } from '../../platform/keyboard/action-focus';
import { palette } from '../../theme';
import { formatDuration, workedDuration, type DateTime } from '../../utils/time';
import { formatDate } from '../../i18n/format-date';
import { capitalize } from '../../utils/format-fr';
import { AppCard } from '../../views/app-card';
import { FilledButton, OutlinedButton } from '../../views/themed';
import { fixedNow, isNowSource, useNowText, type NowSource } from '../../hooks/ticker';
import { t } from '../../i18n/i18n';

interface Status {
  color: string;
  text: string;
}

export type DayPhase = 'notClockedIn' | 'onPause' | 'working' | 'finished';

/** Where the day stands, by the same conditions as the status line and the action area. */
export function dayPhase(p: Pointage | undefined): DayPhase {
  if (!p?.clockIn) return 'notClockedIn';
  if (p.isOnPause) return 'onPause';
  return p.clockOut ? 'finished' : 'working';
}

/** Where the day stands: the first matching row wins. */
export function dayStatus(p: Pointage | undefined): Status {
  if (!p?.clockIn) return { color: palette.mutedText, text: t('Pas encore pointé') };
  if (p.isOnPause) return { color: palette.warning, text: t('En pause') };
  if (!p.clockOut)
    return {
      color: palette.success,
      text: t('En service depuis {time}', { time: formatDate(p.clockIn, 'Hm') }),
    };
  return { color: palette.accent, text: t('Journée terminée') };
}

/** The reference time as a source; a plain value stands still. */
function useSource(now: DateTime | NowSource): NowSource {
  return useMemo(() => (isNowSource(now) ? now : fixedNow(now)), [now]);
}

/** A text of the reference time; only this text is drawn again when the time moves it. */
function NowText({
  source,
  text,
  ...props
}: { source: NowSource; text: (now: DateTime) => string } & Omit<
  ComponentProps<typeof Text>,
  'children'
>) {
  return <Text {...props}>{useNowText(source, text)}</Text>;
}

const CLOCK_SIZE = 48;
/** The clock's width in ems ("10:00" in the bold digits), with a margin. */
const CLOCK_EMS = 2.8;

/**
 * The big clock. A time never breaks inside: at the largest text sizes the phone shrinks it to its
 * line; a browser cannot (zoomed to 200 %, a 360 px phone's line is 108 CSS px), so there its size
 * follows the line's width.
 */
function BigClock({ source }: { source: NowSource }) {
  const [width, setWidth] = useState<number>();
  const size =
    width === undefined ? CLOCK_SIZE : Math.min(CLOCK_SIZE, Math.floor(width / CLOCK_EMS));
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <NowText
        source={source}
        text={(now) => formatDate(now, 'Hm')}
        style={[styles.clock, size < CLOCK_SIZE && { fontSize: size, lineHeight: size + 8 }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID="today-clock"
      />
    </View>
  );
}

interface TodayCardProps {
  pointage: Pointage | undefined;
  /** The tab's reference time: its ticker, or a fixed time. */
  now: DateTime | NowSource;
  busy: boolean;
  /** Said in place of the day's status and actions when today's day is not known. */
  unknown?: string;
  onClockIn: () => void;
  onPauseStart: () => void;
  onPauseEnd: () => void;
  onClockOut: () => void;
}

/** Today's status, planned hours, live worked time and the actions that make sense now. */
export function TodayCard({ now, unknown, ...props }: TodayCardProps) {
  const { pointage } = props;
  const source = useSource(now);
  const status = dayStatus(pointage);
  const actionFocus = useFocusAfterAction(props.busy);
  return (
    <AppCard testID="today-card">
      <View style={styles.todayBody}>
        <NowText
          source={source}
          text={(now) => capitalize(formatDate(now, 'EEEE d MMMM'))}
          style={styles.muted}
        />
        <BigClock source={source} />
        {unknown !== undefined ? (
          <Text style={styles.unknown}>{unknown}</Text>
        ) : (
          <View style={styles.statusLine}>
            <View
              style={[styles.dot, { backgroundColor: status.color }]}
              testID="status-dot"
              accessible={false}
            />
            <Text style={styles.status}>{status.text}</Text>
          </View>
        )}
        {pointage?.scheduledStart != null && pointage.scheduledEnd != null && (
          <Text style={styles.muted}>
            {t('Prévu : {start} – {end}', {
              start: pointage.scheduledStart,
              end: pointage.scheduledEnd,
            })}
          </Text>
        )}
        {pointage?.clockIn && (
          <View style={styles.worked}>
            <Text style={[styles.muted, styles.small]}>{t('Temps travaillé')}</Text>
            <NowText
              source={source}
              text={(t) => formatDuration(workedDuration(pointage, t))}
              style={styles.workedTime}
              testID="worked-time"
            />
          </View>
        )}
        <View ref={actionFocus} style={styles.actions}>
          {unknown === undefined && <TodayActions {...props} />}
        </View>
      </View>
    </AppCard>
  );
}

/** The action area for a record; the time does not draw it again. */
const TodayActions = memo(function TodayActions({
  pointage: p,
  busy,
  onClockIn,
  onPauseStart,
  onPauseEnd,
  onClockOut,
}: Omit<TodayCardProps, 'now'>) {
  if (!p?.clockIn) {
    return (
      <FilledButton
        label={t('Pointer mon arrivée')}
        icon="qr_code_scanner:filled"
        onPress={onClockIn}
        disabled={busy}
      />
    );
  }
  if (p.isOnPause) {
    return (
      <FilledButton
        label={t('Reprendre le travail')}
        icon="play_arrow:filled"
        onPress={onPauseEnd}
        disabled={busy}
      />
    );
  }
  if (!p.clockOut) {
    return (
      <>
        <OutlinedButton
          label={t('Prendre une pause')}
          icon="coffee"
          onPress={onPauseStart}
          disabled={busy}
        />
        <FilledButton
          label={t('Terminer ma journée')}
          icon="logout:filled"
          buttonColor={palette.error}
          onPress={onClockOut}
          disabled={busy}
        />
      </>
    );
  }
  return (
    <Text style={[styles.muted, styles.center]}>
      {t('Départ à {time}', { time: formatDate(p.clockOut, 'Hm') })}
    </Text>
  );
});

/** The week's records with their worked time, and the total, an open day's running time included. */
export function WeekCard({
  days,
  now,
  unknown,
}: {
  days: readonly Pointage[];
  now: DateTime | NowSource;
  /** Said in place of the rows when this week's are not known. */
  unknown?: string;
}) {
  const source = useSource(now);
  if (unknown !== undefined || days.length === 0) {
    return (
      <AppCard testID="week-card">
        <Text style={[styles.muted, styles.weekEmpty]}>
          {unknown ?? t('Aucun pointage cette semaine.')}
        </Text>
      </AppCard>
    );
  }
  const rows = days.map((day, i) => {
    const subtitle = !day.clockIn
      ? t('Absent')
      : day.clockOut
        ? t('{start} → {end}', {
            start: formatDate(day.clockIn, 'Hm'),
            end: formatDate(day.clockOut, 'Hm'),
          })
        : t('{start} → en cours', { start: formatDate(day.clockIn, 'Hm') });
    return (
      <View key={i} style={styles.row} testID="week-row">
        <View style={styles.rowText}>
          <Text>{capitalize(formatDate(day.date, 'EEE d'))}</Text>
          <Text style={[styles.muted, styles.small]}>{subtitle}</Text>
        </View>
        <NowText
          source={source}
          text={(t) => formatDuration(workedDuration(day, t))}
          style={styles.semiBold}
        />
      </View>
    );
  });
  const total = (t: DateTime) =>
    formatDuration(days.reduce((sum, day) => sum + workedDuration(day, t), 0));
  return (
    <AppCard testID="week-card">
      <View style={styles.weekBody}>
        {rows}
        <View style={styles.divider} testID="week-divider" />
        <View style={styles.row}>
          <Text style={styles.bold}>{t('Total')}</Text>
          <NowText source={source} text={total} style={styles.bold} testID="week-total" />
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  todayBody: { padding: 20, gap: 8 },
  muted: { color: palette.mutedText },
  small: { fontSize: 12 },
  center: { textAlign: 'center' },
  clock: { fontSize: CLOCK_SIZE, fontWeight: '800', lineHeight: CLOCK_SIZE + 8 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  status: { fontWeight: '600' },
  unknown: { color: palette.warning, fontWeight: '600' },
  worked: { marginTop: 4 },
  workedTime: { fontSize: 28, fontWeight: '700' },
  actions: { marginTop: 12, gap: 12 },
  weekEmpty: { padding: 20 },
  weekBody: { paddingHorizontal: 16, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    gap: 12,
  },
  rowText: { flex: 1, gap: 2 },
  semiBold: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.outline },
});
