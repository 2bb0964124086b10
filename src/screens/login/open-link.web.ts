/**
 * Opens an address in a new tab, as react-native-web's Linking does, without the rest of its
 * module in the start.
 */
export function openLink(url: string): Promise<void> {
  try {
    window.open(new URL(url, window.location.href).toString(), '_blank', 'noopener');
    return Promise.resolve();
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}
