/** Installs what lets the app reopen without a network; an installed phone app needs nothing. */
export function registerServiceWorker(): void {}
