import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { HoralisApi } from '../api/horalis-api';
import type { Session } from '../session';
import { palette } from '../theme';
import { isoDate, type DateTime } from '../utils/time';

export interface PlanningTabProps {
  session: Session;
  api: HoralisApi;
  /** A week to show, given by any instant inside it. */
  weekStart?: DateTime;
}

/** The planning tab's place in the home screen; names the week it was handed. */
export function PlanningTab({ weekStart }: PlanningTabProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.muted} testID="planning-week">
        {weekStart ? `Semaine du ${isoDate(weekStart)}` : 'Cette semaine'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },
  muted: { color: palette.mutedText },
});
