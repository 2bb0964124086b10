import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Chromium from the setting CHROMIUM_PATH or the PATH; never a downloaded one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium introuvable : installez le paquet chromium ou définissez CHROMIUM_PATH.',
  );
}

/** Switches that keep Chromium quiet on a closed network. */
export const QUIET = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * A French reader's browser, whatever the machine's: the app follows the browser's language
 * (headless Chromium's is the machine's English otherwise). A test of another language sets its
 * context's `locale`.
 */
export const FRENCH = ['--accept-lang=fr-FR'];

/** Chromium kept quiet on a closed network, with any further command-line switches. */
export function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...QUIET, ...FRENCH, ...extraArgs],
  });
}

/**
 * The same Chromium on a profile of its own kept in `dir`, as a person's browser is: unlike the
 * contexts of `launch`, not incognito, so that it offers to install a web app.
 */
export function launchProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: [...QUIET, ...FRENCH],
  });
}
