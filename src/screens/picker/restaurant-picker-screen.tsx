/*
 * Draws the session's restaurants as a list of cards and passes a tap on one to the session, which
 * does the actual choosing. Whether the session already has a restaurant decides the rest: with
 * one, its card is marked and a way back is mounted; without one, neither appears. Nothing here
 * navigates: the handlers call the session and the screen keeps just the text of the last failure.
 */
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { errorText } from '../../api/format-error';
import { usePageBack } from '../../platform/keyboard/page-back';
import { selectedState } from '../../platform/keyboard/selected-state';
import { useMounted } from '../../hooks/use-mounted';
import type { Restaurant, Session } from '../../session';
import { palette } from '../../theme';
import { Icon } from '../../views/icon';
import { AppCard } from '../../views/app-card';
import { AppBar, AppBarAction, AppBarTitle } from '../../views/app-bar';
import { ScreenBody } from '../../views/themed';
import { choiceListStyles, ListItem } from '../../views/choice-list';
import { t } from '../../i18n/i18n';
import { asWritten } from '../../i18n/as-written';

/**
 * Lets an employee of several restaurants choose the one to work for, or sign out. Opened from
 * the home screen, it marks the current restaurant and can be left for it: its back arrow, the
 * system back gesture, Escape and the browser's Back.
 */
export function RestaurantPickerScreen({ session }: { session: Session }) {
  const mounted = useMounted();
  // Undefined when the picker is shown at sign-in. The comparison of ids further down then matches
  // no card, and the back arrow is left out.
  const current = session.restaurant;
  const [error, setError] = useState<string | undefined>();

  // Handles the failure of a choice itself, since the card's onPress drops the promise with void
  // and a rejection would otherwise go unhandled. Tapping the current restaurant takes this path
  // too, unlike the back arrow, which calls keepRestaurant().
  async function choose(restaurant: Restaurant): Promise<void> {
    // A new attempt takes the previous failure off the screen at once, not when the answer comes.
    setError(undefined);
    try {
      await session.selectRestaurant(restaurant);
    } catch (e) {
      // The screen may be gone by the time the failure arrives, hence the check before the state
      // is set.
      if (mounted.current) setError(errorText(e));
    }
  }

  return (
    <View style={styles.page}>
      <AppBar>
        {current !== undefined && <BackToCurrent onBack={() => session.keepRestaurant()} />}
        <AppBarTitle title={t('Choisir mon restaurant')} />
        <AppBarAction
          icon="logout:filled"
          tooltip={t('Se déconnecter')}
          onPress={() => void session.logout()}
        />
      </AppBar>
      <ScreenBody>
        {/* An employee works for a few restaurants: a plain scrolling list, without the
            virtualized list's code. */}
        <ScrollView contentContainerStyle={styles.list}>
          {error !== undefined && (
            <Text style={styles.error} role="alert" accessibilityLiveRegion="polite">
              {asWritten(error)}
            </Text>
          )}
          {session.restaurants.map((item, i) => (
            <Fragment key={`${item.id}:${i}`}>
              {i > 0 && <View style={styles.gap} />}
              <RestaurantCard
                restaurant={item}
                selected={item.id === current?.id}
                onPress={() => void choose(item)}
              />
            </Fragment>
          ))}
        </ScrollView>
      </ScreenBody>
    </View>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: usePageBack is in force
 * while this is mounted, and the picker mounts it just when there is a restaurant to go back to.
 * Calling the hook in the picker itself with a fixed true would offer a way back at sign-in as
 * well.
 */
function BackToCurrent({ onBack }: { onBack: () => void }) {
  usePageBack(true, onBack);
  return <AppBarAction icon="arrow_back" tooltip={t('Retour')} onPress={onBack} />;
}

function RestaurantCard({
  restaurant,
  selected,
  onPress,
}: {
  restaurant: Restaurant;
  selected: boolean;
  onPress: () => void;
}) {
  // A missing or empty address gives undefined, so the list item gets no description instead of a
  // blank one.
  const address = restaurant.address ? asWritten(restaurant.address) : undefined;
  return (
    <AppCard testID={`restaurant-${restaurant.id}`}>
      <ListItem
        onPress={onPress}
        style={styles.item}
        title={asWritten(restaurant.name)}
        titleStyle={styles.name}
        // Names that differ only at their end must read whole on a narrow screen.
        titleNumberOfLines={0}
        description={address}
        descriptionNumberOfLines={0}
        accessibilityRole="button"
        {...selectedState(selected)}
        left={() => (
          <View style={styles.side}>
            <Icon name="storefront" variant="outlined" color={palette.accent} />
          </View>
        )}
        right={() => (
          <View style={styles.side}>
            {selected ? (
              <Icon name="check" color={palette.accent} />
            ) : (
              <Icon name="chevron_right" color={palette.mutedText} />
            )}
          </View>
        )}
      />
    </AppCard>
  );
}

/**
 * The page, list and card styles come from the shared choice list. The local sheet is spread last,
 * so its error style wins over a shared one of the same name.
 */
const styles = {
  ...choiceListStyles,
  ...StyleSheet.create({
    error: { color: palette.error, textAlign: 'center', marginBottom: 12 },
  }),
};
