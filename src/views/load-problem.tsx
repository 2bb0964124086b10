import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { ApiException } from '../api/api-client';
import { palette } from '../theme';
import { clock, DateTime, isoDate } from '../utils/time';
import { formatDate } from '../i18n/format-date';
import { FilledButton } from './themed';
import { useMounted } from '../hooks/use-mounted';
import { t } from '../i18n/i18n';
import { asWritten } from '../i18n/as-written';

/** Whether a load failed for want of the server (no answer at all), not on its answer. */
export function unreachable(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === undefined;
}

/** What the offline line says of data received at `receivedAt` (milliseconds since the epoch). */
export function offlineText(receivedAt: number, now: DateTime = clock()): string {
  const at = DateTime.fromEpochMicros(receivedAt * 1000);
  const time = formatDate(at, 'Hm');
  return isoDate(at) === isoDate(now)
    ? t('Hors connexion : données de {time}.', { time })
    : t('Hors connexion : données du {date} à {time}.', { date: formatDate(at, 'd MMM'), time });
}

/** Runs `retry` from a button that shows a spinner until it has finished. */
function useRetrying(retry: () => Promise<void>) {
  const mounted = useMounted();
  const [retrying, setRetrying] = useState(false);
  const run = async () => {
    setRetrying(true);
    try {
      await retry();
    } finally {
      if (mounted.current) setRetrying(false);
    }
  };
  return { retrying, press: () => void run() };
}

/** A load's failure with nothing to show: its text and "Réessayer". */
export function LoadError({ text, onRetry }: { text: string; onRetry: () => Promise<void> }) {
  const { retrying, press } = useRetrying(onRetry);
  return (
    <View style={styles.column}>
      <Text style={styles.error}>{asWritten(text)}</Text>
      <FilledButton label={t('Réessayer')} busy={retrying} onPress={press} />
    </View>
  );
}

/** Over data kept from an earlier answer: when it was received, and "Réessayer". */
export function OfflineLine({
  receivedAt,
  onRetry,
}: {
  receivedAt: number;
  onRetry: () => Promise<void>;
}) {
  const { retrying, press } = useRetrying(onRetry);
  return (
    <View style={styles.row}>
      <Text style={styles.offline} testID="offline-line">
        {offlineText(receivedAt)}
      </Text>
      <Button
        mode="text"
        compact
        onPress={press}
        disabled={retrying}
        textColor={palette.accent}
        accessibilityLabel={t('Réessayer')}
        accessibilityState={{ disabled: retrying, busy: retrying }}
      >
        {retrying ? (
          <ActivityIndicator size={16} color={palette.accent} testID="button-spinner" />
        ) : (
          t('Réessayer')
        )}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  error: { color: palette.error },
  offline: { color: palette.warning, flex: 1 },
});
