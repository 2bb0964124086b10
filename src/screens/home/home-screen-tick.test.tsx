/*
 * Checks that passing minutes update the texts of the clock tab without drawing its containers
 * again. Wrappers around four components add to one shared tally, then hand their props to the
 * real component, so the screen behaves as usual. The test clocks in, lets the loads finish,
 * copies the tally, moves the shared time by two minutes and expects new texts but the same tally.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { RESTAURANT_IDS, USER_EMAILS } from '../../../server/seed';
import { backendForTests, signedInSession } from '../../../test/backend';
import { asRead } from '../../../test/read-text';
import { renderWithHosts } from '../../../test/screen-hosts';
import { HoralisApi } from '../../api/horalis-api';
import { DateTime, MICROS_PER_MINUTE, setClock } from '../../utils/time';
import { HomeScreen } from './home-screen';

// How often each part of the home screen is drawn, to see what a clock tick draws again.
const renders = { home: 0, clockTab: 0, todayCard: 0, weekCard: 0 };
jest.mock('../../views/app-bar', () => {
  const actual = jest.requireActual<typeof import('../../views/app-bar')>('../../views/app-bar');
  return {
    ...actual,
    // The home screen builds the title inline with new elements, so each of its drawings passes
    // through here. Calling the real component as a function keeps its hooks inside this wrapper.
    AppBarTitle: (props: Parameters<typeof actual.AppBarTitle>[0]) => {
      renders.home += 1;
      return actual.AppBarTitle(props);
    },
  };
});
jest.mock('../clock/pointage-tab', () => {
  const actual =
    jest.requireActual<typeof import('../clock/pointage-tab')>('../clock/pointage-tab');
  return {
    ...actual,
    PointageTab: (props: Parameters<typeof actual.PointageTab>[0]) => {
      renders.clockTab += 1;
      return actual.PointageTab(props);
    },
  };
});
jest.mock('../clock/pointage-cards', () => {
  const actual =
    jest.requireActual<typeof import('../clock/pointage-cards')>('../clock/pointage-cards');
  return {
    ...actual,
    TodayCard: (props: Parameters<typeof actual.TodayCard>[0]) => {
      renders.todayCard += 1;
      return actual.TodayCard(props);
    },
    WeekCard: (props: Parameters<typeof actual.WeekCard>[0]) => {
      renders.weekCard += 1;
      return actual.WeekCard(props);
    },
  };
});

// The phone and the server agree on the time, which the test moves.
let phoneNow = DateTime.local(2026, 12, 16, 10, 0);
/**
 * The arrow reads the variable at every call, so reassigning it moves the server too.
 */
const backend = backendForTests({ now: () => phoneNow.toDate() });
beforeEach(() => {
  phoneNow = DateTime.local(2026, 12, 16, 10, 0);
  setClock(() => phoneNow);
});
afterAll(() => setClock(undefined));

it('a tick draws again only the texts that read the time, not the home screen, the tab or a card', async () => {
  const { session } = await signedInSession(backend.server, USER_EMAILS.oneRestaurant, {
    restaurantId: RESTAURANT_IDS.comptoir,
  });
  // Clocked in while the time is still 10:00; the move to 10:30 then gives the 30 min expected
  // below.
  await new HoralisApi(session.api).clockIn(RESTAURANT_IDS.comptoir);
  phoneNow = DateTime.local(2026, 12, 16, 10, 30);
  await renderWithHosts(<HomeScreen session={session} />);
  await screen.findByText('En service depuis 10:00');
  // The rows come with the week's answer. Counting before it would mistake a drawing caused by
  // loading for one caused by a tick.
  await waitFor(() => expect(screen.getAllByTestId('week-row')).toHaveLength(3));
  const times = () =>
    asRead({
      clock: screen.getByTestId('today-clock').props.children as unknown,
      worked: screen.getByTestId('worked-time').props.children as unknown,
      total: screen.getByTestId('week-total').props.children as unknown,
    });
  expect(times()).toEqual({ clock: '10:30', worked: '30 min', total: '15 h 15' });
  // A copy, since the wrappers keep changing the original, which would always equal itself.
  const before = { ...renders };

  phoneNow = phoneNow.add(MICROS_PER_MINUTE);
  await waitFor(() => expect(times().clock).toBe('10:31'));
  phoneNow = phoneNow.add(MICROS_PER_MINUTE);
  await waitFor(() => expect(times().clock).toBe('10:32'));
  // The running shift counts in the week: 15 h 15 plus two minutes.
  expect(times()).toEqual({ clock: '10:32', worked: '32 min', total: '15 h 17' });
  expect(renders).toEqual(before);
});
