/**
 * Calls `onBack` whenever the browser says the network returned; returns the unsubscription.
 * (The page shown again reloads through the return to the foreground.)
 */
export function onReconnect(onBack: () => void): () => void {
  const listener = () => onBack();
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
