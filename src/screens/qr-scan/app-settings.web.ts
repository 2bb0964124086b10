/** A browser has no settings page of the app to open: its permissions live in the browser. */
export const openAppSettings: (() => Promise<void>) | undefined = undefined;
