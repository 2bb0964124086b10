import { startTransition, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { HoralisApi } from '../../api/horalis-api';
import { keptOwner } from '../../offline/kept-session';
import { keptAnswers } from '../../offline/kept-storage';
import { parseIsoDateTime } from '../../api/models';
import { PageHost } from '../../platform/pages';
import type { OpenedData } from '../../push';
import { SessionState, type Session } from '../../session';
import { palette } from '../../theme';
import type { DateTime } from '../../utils/time';
import { useConfirmDialog } from '../../views/confirm-dialog';
import { Icon } from '../../views/icon';
import { NavigationBar, type Destination } from './navigation-bar';
import { PHONE_COLUMN_WIDTH } from '../../views/phone-column';
import { usePush } from '../../hooks/push-context';
import { useReminders } from '../../hooks/use-reminders';
import { AppBar, AppBarAction, AppBarTitle } from '../../views/app-bar';
import { ScreenBody, TOUCH_TARGET } from '../../views/themed';
import { useMounted } from '../../hooks/use-mounted';
import { useNewDay } from '../../hooks/use-new-day';
import { useReconnect } from '../../hooks/use-reconnect';
import { PlanningTab } from '../planning/planning-tab';
import { PointageTab } from '../clock/pointage-tab';
import { t } from '../../i18n/i18n';
import { asWritten } from '../../i18n/as-written';
import { useLanguageChoice } from '../language/language-screen';

// Named in the language in use, which draws the screen anew when it changes.
const destinations = (): Destination[] => [
  { key: 'pointage', title: t('Pointage'), focusedIcon: 'timer:filled', unfocusedIcon: 'timer' },
  {
    key: 'planning',
    title: t('Planning'),
    focusedIcon: 'calendar_month:filled',
    unfocusedIcon: 'calendar_month',
  },
];

interface Shown {
  tab: number;
  weekStart: DateTime | undefined;
}

/** What an opened message changes: a planning message selects the planning tab at its week. */
function applyPush(data: OpenedData | undefined, shown: Shown): Shown {
  if (data?.type !== 'planning') return shown;
  const raw: unknown = data.weekStart;
  // A week with a zone mark is an instant inside it, in Paris as every date of the server: the
  // Monday's midnight written in UTC (the day before, at 23:00 or 22:00) names that Monday's week.
  return { tab: 1, weekStart: parseIsoDateTime(raw == null ? '' : String(raw)) };
}

/** The signed-in screen: greeting, restaurant, sign-out, and the clock and planning tabs. */
export function HomeScreen({ session }: { session: Session }) {
  const mounted = useMounted();
  const [named] = useState(destinations);
  const pushNow = usePush();
  const [push] = useState(() => pushNow);
  const [api] = useState(
    () =>
      new HoralisApi(session.api, { answers: keptAnswers, owner: () => keptOwner(session.user) }),
  );
  const [seen] = useState(() => push.unappliedOpenedData);
  const [shown, setShown] = useState<Shown>(() =>
    applyPush(seen, { tab: 0, weekStart: undefined }),
  );
  // Every selection, every opened message and every new day draws the screen again, also when
  // nothing changed, so that both tabs get new descriptions and reload.
  const [drawing, setDrawing] = useState(0);
  const redraw = () => setDrawing((n) => n + 1);
  useNewDay(redraw);
  // Back online: both tabs load again, and their answers replace the kept ones.
  useReconnect(redraw);

  useEffect(() => {
    if (seen) push.markApplied(seen);
    const onPushOpened = () => {
      const data = push.unappliedOpenedData;
      if (!mounted.current || !data) return;
      push.markApplied(data);
      setShown((s) => applyPush(data, s));
      setDrawing((n) => n + 1);
    };
    // A message opened between the first drawing and this subscription is applied now.
    onPushOpened();
    return push.openedData.subscribe(onPushOpened);
  }, [push, mounted, seen]);

  // The tab out of sight is drawn just after the screen's first frame rather than in it: that
  // frame draws only what shows. Selecting it draws it at once.
  const [bothDrawn, setBothDrawn] = useState(false);
  useEffect(() => startTransition(() => setBothDrawn(true)), []);

  // The tabs' first loads (their effects run before this one) have taken what the start-up
  // asked for ahead; what is left (another week opened by a message) must not answer a later load.
  useEffect(() => {
    if (bothDrawn) session.api.dropAhead();
  }, [session, bothDrawn]);

  // The reminders follow the chosen restaurant (from the first drawing, so that the tabs' first
  // answers reach them): its planning is loaded again at the screen's start and at each change,
  // once both tabs are drawn, as the planning's first load takes the week asked for ahead. A tap
  // on a reminder shows the clock tab.
  const reminders = useReminders();
  const restaurant = session.restaurant;
  useEffect(() => reminders.followSession(session), [reminders, session]);
  useEffect(() => {
    if (restaurant) reminders.choose(restaurant);
  }, [reminders, restaurant]);
  useEffect(() => {
    if (restaurant && bothDrawn) void reminders.start(api, restaurant);
  }, [reminders, api, restaurant, bothDrawn]);
  useEffect(
    () =>
      reminders.opened.subscribe(() => {
        if (!mounted.current) return;
        setShown((s) => ({ ...s, tab: 0 }));
        setDrawing((n) => n + 1);
      }),
    [reminders, mounted],
  );

  // Snack bars stand above the navigation bar, which stays usable while one shows.
  useEffect(() => () => push.messengerKey.current?.setBottomInset?.(0), [push]);

  // The tabs reload on each new description: they get one for the drawings above and for each
  // change of the session, never for a redrawing that only follows a context (the theme).
  // Drawn out of sight while the stored session is checked, the tabs know no restaurant yet:
  // once it is entered they start anew, with the answers that have come.
  const sessionVersion = session.version;
  const weekStart = shown.weekStart;
  const tabsOf = session.state === SessionState.loading ? 'ahead' : 'entered';
  const tabs = useMemo(
    () => ({
      pointage: <PointageTab key={tabsOf} session={session} api={api} />,
      planning: <PlanningTab key={tabsOf} session={session} api={api} weekStart={weekStart} />,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the drawing and the version are the triggers
    [session, api, weekStart, drawing, sessionVersion, tabsOf],
  );

  const restaurantName = session.restaurant?.name ?? '';
  // The line's touch target reaches over and under it by what the text leaves of 48, which
  // depends on the text size.
  const [nameHeight, setNameHeight] = useState(18);
  const several = session.restaurants.length > 1;
  const greeting = (
    <Text style={styles.greeting}>
      {t('Bonjour {name}', { name: session.user?.firstName ?? '' })}
    </Text>
  );
  const name = (
    <Text
      style={styles.restaurant}
      numberOfLines={2}
      onLayout={(e) => setNameHeight(e.nativeEvent.layout.height)}
    >
      {asWritten(restaurantName)}
    </Text>
  );
  const restaurantLine = several ? (
    <Pressable
      onPress={() => session.changeRestaurant()}
      accessibilityRole="button"
      accessibilityLabel={restaurantName}
      accessibilityHint={t('Changer de restaurant')}
      style={[
        styles.restaurantLine,
        styles.restaurantTarget,
        { marginVertical: -Math.max(0, TOUCH_TARGET - nameHeight) / 2 },
      ]}
      testID="restaurant-line"
    >
      {name}
      <Icon name="expand_more" variant="filled" size={18} color={palette.mutedText} />
    </Pressable>
  ) : (
    <View style={styles.restaurantLine} testID="restaurant-line">
      {name}
    </View>
  );

  return (
    <PageHost>
      <View style={styles.page}>
        <View style={styles.column}>
          <AppBar>
            <AppBarTitle title={greeting} subtitle={restaurantLine} />
            <LanguageAction />
            <SignOutAction session={session} />
          </AppBar>
          <ScreenBody style={styles.body}>
            <View style={[styles.fill, shown.tab !== 0 && styles.hidden]} testID="tab-pointage">
              {(bothDrawn || shown.tab === 0) && tabs.pointage}
            </View>
            <View style={[styles.fill, shown.tab !== 1 && styles.hidden]} testID="tab-planning">
              {(bothDrawn || shown.tab === 1) && tabs.planning}
            </View>
          </ScreenBody>
          <NavigationBar
            destinations={named}
            selected={shown.tab}
            onLayout={(e) =>
              push.messengerKey.current?.setBottomInset?.(e.nativeEvent.layout.height)
            }
            onSelect={(tab) => {
              setShown((s) => ({ ...s, tab }));
              redraw();
            }}
          />
        </View>
      </View>
    </PageHost>
  );
}

/** "Langue": the app's languages, each in its own, and the one chosen in use at once. */
function LanguageAction() {
  const { dialog, choose } = useLanguageChoice();
  return (
    <>
      <AppBarAction icon="translate" tooltip={t('Langue')} onPress={() => void choose()} />
      {dialog}
    </>
  );
}

/** The sign-out button and its confirmation; the dialog's state stays here, off the tabs. */
function SignOutAction({ session }: { session: Session }) {
  const { dialog, ask } = useConfirmDialog();

  async function confirmLogout() {
    const answer = await ask({
      title: t('Se déconnecter ?'),
      cancel: t('Annuler'),
      confirm: t('Se déconnecter'),
    });
    if (answer === true) await session.logout();
  }

  return (
    <>
      <AppBarAction
        icon="logout:filled"
        tooltip={t('Se déconnecter')}
        onPress={() => void confirmLogout()}
      />
      {dialog}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center' },
  body: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  greeting: { fontSize: 18, fontWeight: '700', color: palette.appBarText },
  // A long name takes two lines, then is cut with an ellipsis (the button bears it whole); the
  // arrow stays in view.
  restaurantLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  restaurant: { fontSize: 13, color: palette.mutedText, flexShrink: 1 },
  // A finger-sized target that keeps the line's own height in the title.
  restaurantTarget: { minHeight: TOUCH_TARGET },
});
