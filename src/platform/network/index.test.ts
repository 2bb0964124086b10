/*
 * Feeds sequences of connectivity states to the real onReconnect and counts how often it reports a
 * return. The mocked library only collects listeners and configuration calls, so each test decides
 * which states arrive and in what order.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

// The real adapter, over the library's listener: the app's tests use a scripted one.
jest.unmock('./index');
/**
 * The mock prefix is required: Jest hoists the factory below and refuses references to other outer
 * variables.
 */
const mockListeners: ((state: Partial<NetInfoState>) => void)[] = [];
const mockConfigure = jest.fn();
jest.mock('@react-native-community/netinfo', () => ({
  configure: (...args: unknown[]) => mockConfigure(...args),
  addEventListener: (listener: (state: Partial<NetInfoState>) => void) => {
    mockListeners.push(listener);
    return () => mockListeners.splice(mockListeners.indexOf(listener), 1);
  },
}));

const { onReconnect } = jest.requireActual<typeof import('./index')>('./index');

const online = { isConnected: true, isInternetReachable: true };
const offline = { isConnected: false, isInternetReachable: false };
const noInternet = { isConnected: true, isInternetReachable: false };
/**
 * Null reachability means not yet checked: such a state is skipped and what was known before it
 * stands.
 */
const unknown = { isConnected: true, isInternetReachable: null };

it.each([
  ['online from the start', [online, online], 0],
  ['offline, then online', [offline, online], 1],
  ['a network without internet, then internet', [noInternet, online], 1],
  ['offline, then a connection not yet checked, then checked', [offline, unknown, online], 1],
  ['offline, back, offline, back', [offline, online, offline, online], 2],
  ['offline twice, then online', [offline, offline, online, online], 1],
  ['not yet known, then online', [unknown, online], 0],
])('%s: told %s time(s)', (_, states, times) => {
  const onBack = jest.fn();
  const unsubscribe = onReconnect(onBack);
  // Offline, unknown, online gives one call: the first state sets the flag, the second is ignored,
  // the third reports the return and clears it.
  for (const state of states) for (const l of [...mockListeners]) l(state);
  expect(onBack).toHaveBeenCalledTimes(times);
  unsubscribe();
  // A listener left behind would also receive the states of the next case.
  expect(mockListeners).toHaveLength(0);
});

it('never asks a third-party address whether the internet is there', () => {
  onReconnect(() => undefined)();
  // The adapter configures the library once per module load, so these options may come from an
  // earlier case's subscription; clearing the mock between cases would leave nothing to read.
  const [[options]] = mockConfigure.mock.calls as [[{ reachabilityShouldRun: () => boolean }]];
  expect(options.reachabilityShouldRun()).toBe(false);
});
