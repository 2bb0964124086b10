// Every tab of the app in this browser shares one store: a sign-in or a sign-out in one of them
// changes the session the others run on, and they hear of it on this channel.

export const storeSharedWithOtherTabs = true;

const CHANNEL = 'horalis.session';
const CHANGED = 'changed';
let channel: BroadcastChannel | undefined;

function opened(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  channel ??= new BroadcastChannel(CHANNEL);
  return channel;
}

export function tellOtherTabs(): void {
  try {
    // Delivered to the other tabs' channels, never to this one's own.
    opened()?.postMessage(CHANGED);
  } catch {
    // A tab that cannot tell leaves the others to find out at their own sign-out.
  }
}

export function onOtherTabChange(listener: () => void): () => void {
  const c = opened();
  if (c === undefined) return () => undefined;
  const heard = (event: MessageEvent) => {
    if (event.data === CHANGED) listener();
  };
  c.addEventListener('message', heard);
  return () => c.removeEventListener('message', heard);
}
