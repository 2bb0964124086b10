/**
 * In the browser the root view mounts once the start-up is done (the page's own background shows
 * meanwhile): its first drawing is then the screen itself, with no empty frame before it.
 */
export function registerWhenDue(startUp: Promise<unknown>, register: () => void): void {
  void startUp.then(register, register);
}
