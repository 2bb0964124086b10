import { addEventListener, configure, type NetInfoState } from '@react-native-community/netinfo';

let configured = false;

/** Whether a state says the phone is offline; undefined while it cannot tell. */
function offline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) {
  if (state.isConnected === false || state.isInternetReachable === false) return true;
  return state.isConnected === true && state.isInternetReachable !== null ? false : undefined;
}

/**
 * A listener of connectivity states that calls `onBack` each time the phone, known to be offline,
 * is known to be online again.
 */
export function reconnections(
  onBack: () => void,
): (state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) => void {
  let wasOffline = false;
  return (state) => {
    const now = offline(state);
    if (now === undefined) return;
    if (wasOffline && !now) onBack();
    wasOffline = now;
  };
}

/** Calls `onBack` whenever the network returns; returns the unsubscription. */
export function onReconnect(onBack: () => void): () => void {
  if (!configured) {
    // The system's own check of the connection is enough: no request to a third-party address.
    configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return addEventListener(reconnections(onBack));
}
