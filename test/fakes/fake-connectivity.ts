// The connectivity of the phone under jest: tests say when the network returns.
const listeners = new Set<() => void>();

export function onReconnect(onBack: () => void): () => void {
  listeners.add(onBack);
  return () => listeners.delete(onBack);
}

/** The network returns: every listener is told, as the platform would. */
export function networkReturns(): void {
  for (const listener of [...listeners]) listener();
}
