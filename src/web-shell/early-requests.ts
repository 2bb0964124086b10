// The page's early start, written into the web build's page (see scripts/web-build.ts): with a
// stored session, it reads the encrypted store and sends the start-up's requests (the session
// check, the restaurants, the stored restaurant's day, week and planning), and asks for the
// signed-in screens' code, while the app's code is still downloading. The app takes their
// answers instead of asking again (ApiClient, through platform/early-answers), and decides what
// they mean as it always does: nothing here draws, keeps or judges an answer. Whatever fails
// here leaves the app to ask by itself. While their answers are awaited, it has the browser match
// the home screen's fonts. At every start it also decodes the brand mark, which the sign-in's
// first frame draws.
import { mondayDate, shiftsPath, todayPath, weekPath } from '../api/home-endpoints';
import { requestHeaders } from '../api/request-headers';
import {
  EARLY_ANSWERS_GLOBAL,
  type EarlyAnswers,
  type EarlyLogo,
  PAGE_LOGO_ID,
} from '../platform/early-answers/types';
import {
  databaseUnlisted,
  ENTRIES_STORE,
  idbRequest as request,
  KEY_ID,
  KEYS_STORE,
  storeMark,
  SECURE_STORE_DB,
  unseal,
  type Sealed,
} from '../platform/secure-store/layout';
import { matchHomeFonts } from './home-fonts';

/**
 * Whether the store may hold a session: its mark says so when it can; otherwise the browser's
 * list of databases decides (one it does not list was never created; one it cannot tell may be).
 */
async function mayBeStored(
  mark: ReturnType<typeof storeMark>,
  unlisted: Promise<boolean | undefined> | undefined,
): Promise<boolean> {
  if (mark !== undefined) return mark === 'written';
  return (await unlisted) !== true;
}

/** The store's database if it exists, without creating it. */
function openStore(): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(SECURE_STORE_DB, 1);
    // Only the app creates the store: a database that is not there is left so.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onsuccess = () => resolve(open.result);
    open.onerror = () =>
      open.error?.name === 'AbortError' ? resolve(undefined) : reject(open.error);
  });
}

/** The stored token and restaurant, or undefined without a whole stored session. */
async function storedSession(): Promise<{ token: string; restaurantId?: string } | undefined> {
  const db = await openStore();
  if (db === undefined) return undefined;
  try {
    const tx = db.transaction([KEYS_STORE, ENTRIES_STORE], 'readonly');
    const entries = tx.objectStore(ENTRIES_STORE);
    const [key, token, user, restaurant] = await Promise.all([
      request(tx.objectStore(KEYS_STORE).get(KEY_ID)) as Promise<CryptoKey | undefined>,
      request(entries.get('token')) as Promise<Sealed | undefined>,
      request(entries.get('user')) as Promise<Sealed | undefined>,
      request(entries.get('restaurantId')) as Promise<Sealed | undefined>,
    ]);
    if (key === undefined || token === undefined || user === undefined) return undefined;
    return {
      token: await unseal(key, 'token', token),
      restaurantId: restaurant && (await unseal(key, 'restaurantId', restaurant)),
    };
  } finally {
    db.close();
  }
}

/**
 * Decodes the brand mark the page carries as the page begins: by the time the app's code has
 * run, the sign-in's first frame can draw it.
 */
function decodeLogo(): EarlyLogo | undefined {
  const image = document.getElementById(PAGE_LOGO_ID);
  if (!(image instanceof HTMLImageElement)) return undefined;
  const logo: EarlyLogo = {
    url: image.src,
    decoded: false,
    done: image.decode().then(
      () => (logo.decoded = true),
      () => false,
    ),
  };
  return logo;
}

/** The home screen's code, which the app would ask for only once it has read the store. */
function preloadSignedInCode(): void {
  const code = process.env.HORALIS_SIGNED_IN_CODE;
  if (!code) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = code;
  document.head.appendChild(link);
}

function startEarlyRequests(): void {
  // Asked once for the page and the app: the app's store takes this answer for its own first
  // read. Not asked when the store's mark answers, as the app would not ask either.
  const mark = storeMark();
  const unlisted = mark === undefined ? databaseUnlisted() : undefined;
  const early: EarlyAnswers = { answers: new Map(), storeUnlisted: unlisted, logo: decodeLogo() };
  (globalThis as { [EARLY_ANSWERS_GLOBAL]?: EarlyAnswers })[EARLY_ANSWERS_GLOBAL] = early;
  void (async () => {
    // The address the app's code was built with, which the build has checked as the app checks
    // it (scripts/web-build.ts): the token goes only where the app itself would send it.
    const base = process.env.HORALIS_EARLY_API_BASE_URL;
    if (!base) return;
    if (!(await mayBeStored(mark, unlisted))) return;
    // Entries written are a session's (nothing else is kept there): its code is asked for at
    // once, ahead of the session's own requests, which wait for the store to be read and opened.
    if (mark === 'written') preloadSignedInCode();
    const stored = await storedSession();
    // The app may have decided without them meanwhile.
    if (stored === undefined || early.dropped) return;
    if (mark !== 'written') preloadSignedInCode();
    const paths = ['/auth/me', '/restaurants/mine'];
    const id = stored.restaurantId;
    if (id !== undefined)
      paths.push(todayPath(id), weekPath(id), shiftsPath(id, mondayDate(new Date())));
    const { token } = stored;
    early.sentWith = (t) => t === token;
    for (const path of paths) {
      const controller = new AbortController();
      const sentAt = Date.now();
      const response = fetch(base + path, {
        method: 'GET',
        headers: requestHeaders(stored.token),
        cache: 'no-store',
        signal: controller.signal,
      });
      // Looked at by the app when it takes it.
      response.catch(() => undefined);
      early.answers.set(base + path, { sentAt, response, abort: () => controller.abort() });
    }
    // The home screen will most likely be drawn once the answers are in: its fonts are matched
    // meanwhile, in a task of their own once the requests have left. Only a head start: a
    // failure leaves the home to match them itself.
    setTimeout(() => {
      try {
        matchHomeFonts(document);
      } catch {
        // The home's first layout matches them.
      }
    }, 0);
  })().catch(() => undefined);
}

startEarlyRequests();
