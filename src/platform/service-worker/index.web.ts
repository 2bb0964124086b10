/**
 * Registers the service worker that the web build generates beside the app (`/sw.js`): it keeps
 * the app's own files so that the app reopens without a network, and takes a new version at the
 * next start. Registered once the page has loaded, so that its downloads do not slow the start;
 * a development server has none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((e: unknown) => {
      console.warn(`[hors ligne] service worker indisponible : ${String(e)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
