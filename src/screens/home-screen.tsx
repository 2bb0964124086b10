/*
 * Draws one screen straight from the session passed in, with the sign-out and restaurant-switch
 * buttons calling back into that same session. It keeps no state and subscribes to nothing, so a
 * change in the session shows here only when the parent renders it again.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Session } from '../session';
import { palette } from '../theme';
import { AppBar, AppBarAction, AppBarTitle, FilledButton } from '../views/themed';

/** The signed-in home: names the chosen restaurant and offers sign-out. */
export function HomeScreen({ session }: { session: Session }) {
  // With no user the greeting is a bare "Bonjour ", and the restaurant name below falls back to an
  // empty line likewise.
  const firstName = session.user?.firstName ?? '';
  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarTitle title={`Bonjour ${firstName}`} />
        <AppBarAction
          icon="logout"
          tooltip="Se déconnecter"
          onPress={() => void session.logout()}
        />
      </AppBar>
      <View style={styles.body}>
        <Text variant="titleMedium" testID="restaurant-name">
          {session.restaurant?.name ?? ''}
        </Text>
        <Text style={styles.muted}>Le pointage et le planning arrivent bientôt.</Text>
        {session.restaurants.length > 1 && (
          <FilledButton label="Changer de restaurant" onPress={() => session.changeRestaurant()} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { padding: 24, gap: 16 },
  muted: { color: palette.mutedText },
});
