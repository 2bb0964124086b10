/**
 * Android starts the registered root view as soon as its activity runs: it is registered at
 * once, and draws the page background until the start-up is done.
 */
export function registerWhenDue(_startUp: Promise<unknown>, register: () => void): void {
  register();
}
