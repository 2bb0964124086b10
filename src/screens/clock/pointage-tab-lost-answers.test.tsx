/*
 * Presses through a clock-in, a pause, a resume and a clock-out while the answer to the request is
 * lost, and checks what the clock tab then says. Four actions crossed with three kinds of loss run
 * through one test body. The server is first brought to the state the action starts from and the
 * tab is drawn; only then is a fault armed on the action's route. The reload of the day decides
 * which status must show, and an action the server never recorded is done a second time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Fault } from '../../../server/app';
import { RESTAURANT_IDS, USER_EMAILS } from '../../../server/seed';
import { ANSWER_LIMIT_MS } from '../../../test/answers';
import { backendForTests, signedInSession } from '../../../test/backend';
import { fakeCamera } from '../../../test/fakes/fake-camera';
import { recordSnacks, renderWithHosts } from '../../../test/screen-hosts';
import { ApiClient } from '../../api/api-client';
import { HoralisApi } from '../../api/horalis-api';
import { DateTime, setClock } from '../../utils/time';
import { PointageTab } from './pointage-tab';

// Wednesday 16 December 2026, 10:00 on the server and on the phone.
const backend = backendForTests({ now: () => new Date(2026, 11, 16, 10, 0) });
// The client's own limit, shortened so that an answer stalled past it costs little, yet far
// above what every other request of the test takes on a loaded machine: they share the client.
const LIMIT_MS = ANSWER_LIMIT_MS;
const NETWORK = 'Connexion impossible. Vérifiez votre réseau.';
const R = RESTAURANT_IDS.comptoir;

beforeEach(() => {
  // DateTime.local counts months from 1 and JavaScript's Date from 0, so 12 here and 11 above are
  // both December.
  setClock(() => DateTime.local(2026, 12, 16, 10, 0));
  fakeCamera.reset();
});
afterAll(() => setClock(undefined));

const button = (name: string) => screen.getByRole('button', { name });
/** Presses the button once the action area is usable again. */
async function tap(name: string) {
  await waitFor(() => expect(button(name)).toBeEnabled());
  await fireEvent.press(button(name));
}
/**
 * Throws unless exactly one status text is drawn, so reading it also proves that two states never
 * show together.
 */
const status = () => screen.getByText(/^(Pas encore pointé|En pause|En service|Journée)/);

async function scanComptoir() {
  await tap('Pointer mon arrivée');
  await screen.findByText('Scanner le QR du restaurant');
  await act(() => fakeCamera.emit([{ text: R }]));
  // The tab is hidden from queries while the scan page covers it, so callers may look for its
  // status only after this.
  await waitFor(() => expect(screen.queryByText('Scanner le QR du restaurant')).toBeNull());
}

async function clockOutConfirmed() {
  await tap('Terminer ma journée');
  await screen.findByText('Terminer votre journée ?');
  // A string name must match whole: this finds the dialog's button, not "Terminer ma journée".
  await fireEvent.press(button('Terminer'));
}

type Prepare = (api: HoralisApi) => Promise<unknown>;

/**
 * `before` is the status the tab opens with after `prepare`, `after` the one once the server has
 * acted. `refusal` must never appear: it would mean the action was sent twice.
 */
const ACTIONS: {
  action: string;
  method: string;
  path: string;
  prepare: Prepare[];
  press: () => Promise<void>;
  success: string;
  refusal: string;
  before: string;
  after: string;
}[] = [
  {
    action: 'clock-in',
    method: 'POST',
    path: '/pointage/clock-in',
    prepare: [],
    press: scanComptoir,
    success: 'Arrivée enregistrée à 10:00',
    refusal: "Vous avez déjà pointé votre arrivée aujourd'hui.",
    before: 'Pas encore pointé',
    after: 'En service depuis 10:00',
  },
  {
    action: 'pause start',
    method: 'PUT',
    path: '/pointage/pause-start',
    prepare: [(api) => api.clockIn(R)],
    press: () => tap('Prendre une pause'),
    success: 'Bonne pause !',
    refusal: 'Une pause est déjà en cours.',
    before: 'En service depuis 10:00',
    after: 'En pause',
  },
  {
    action: 'pause end',
    method: 'PUT',
    path: '/pointage/pause-end',
    prepare: [(api) => api.clockIn(R), (api) => api.pauseStart(R)],
    press: () => tap('Reprendre le travail'),
    success: 'Reprise enregistrée',
    refusal: "Aucune pause n'est en cours.",
    before: 'En pause',
    after: 'En service depuis 10:00',
  },
  {
    action: 'clock-out',
    method: 'PUT',
    path: '/pointage/clock-out',
    prepare: [(api) => api.clockIn(R)],
    press: clockOutConfirmed,
    success: 'Départ enregistré. Bonne fin de journée !',
    refusal: "Vous avez déjà pointé votre départ aujourd'hui.",
    before: 'En service depuis 10:00',
    after: 'Journée terminée',
  },
];

/**
 * The boolean says whether the server recorded the action. For a clock-in, false expects "Pas
 * encore pointé" and then a successful second try; true expects "En service depuis 10:00" and no
 * second request.
 */
const LOSSES: [string, Fault, boolean][] = [
  ['the connection drops before the server acts', { reset: true }, false],
  ['the connection drops after the server acted', { resetAfterActing: true }, true],
  ['the answer stalls past the limit after the server acted', { hangAfterActing: true }, true],
];

const cases = ACTIONS.flatMap((a) =>
  LOSSES.map(([loss, fault, acted]) => ({ ...a, loss, fault, acted })),
);

/** The clock tab of a signed-in employee, with every snack bar text recorded as it is asked for. */
async function showTab(prepare: Prepare[]) {
  const { session } = await signedInSession(backend.server, USER_EMAILS.oneRestaurant, {
    api: new ApiClient(backend.server.url, { timeoutMs: LIMIT_MS }),
  });
  const api = new HoralisApi(session.api);
  // One at a time, in order: a pause can start only after the clock-in.
  for (const step of prepare) await step(api);
  const view = await renderWithHosts(<PointageTab session={session} api={api} />);
  return { snacks: recordSnacks(view.push), view };
}

describe.each(cases)('$action: $loss', (c) => {
  it('shows the network text, never the success text; the reload that follows tells what the server holds', async () => {
    const { snacks } = await showTab(c.prepare);
    await screen.findByText(c.before);
    // Emptied once the first load is drawn, so the single day request counted below is the reload.
    backend.server.requests.length = 0;
    backend.server.addFault({ path: c.path, method: c.method, ...c.fault });

    await c.press();
    expect(await screen.findByText(NETWORK)).toBeTruthy();
    await waitFor(() => expect(status()).toHaveTextContent(c.acted ? c.after : c.before));
    expect(screen.getByText(NETWORK)).toBeTruthy();
    // The whole list is compared, which also rules out a success text that was replaced too
    // quickly to be seen.
    expect(snacks).toEqual([NETWORK]);
    expect(backend.server.requests.filter((r) => r.path === '/pointage/today')).toHaveLength(1);

    if (!c.acted) {
      // Nothing was recorded: the same action again goes through.
      await c.press();
      await waitFor(() => expect(snacks).toHaveLength(2));
      expect(snacks[1]).toBe(c.success);
      await waitFor(() => expect(status()).toHaveTextContent(c.after));
    }
    expect(snacks).not.toContain(c.refusal);
    // The lost request counts too: 1 if the server acted, 2 with the repeat. A silent resend by
    // the client would break both figures.
    expect(backend.server.requests.filter((r) => r.path === c.path)).toHaveLength(c.acted ? 1 : 2);
  });
});
