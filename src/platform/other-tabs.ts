// On the phone the app runs once: no other copy of it shares its store.

/** Whether other copies of the app (browser tabs) share the session's store. */
export const storeSharedWithOtherTabs = false;

/** Tells the other tabs that the stored session changed (a sign-in, a sign-out). */
export function tellOtherTabs(): void {}

/** Calls `listener` each time another tab tells that the stored session changed. */
export function onOtherTabChange(_listener: () => void): () => void {
  return () => undefined;
}
