import { ApiClient, ApiException, SESSION_EXPIRED_MESSAGE } from './api/api-client';
import {
  errorText,
  FormatError,
  isJsonObject,
  notJsonAnswer,
  optionalText,
  type JsonObject,
} from './api/format-error';
import { AppConfig } from './config';
import { onOtherTabChange, storeSharedWithOtherTabs, tellOtherTabs } from './platform/other-tabs';
import type { PushNotifications } from './push';
import { secureKeyValueStore } from './platform/secure-store';
import type { SecureKeyValueStore } from './platform/secure-store/types';
import { t, msg } from './i18n/i18n';

/** The session's states, in routing order. */
export enum SessionState {
  loading,
  loggedOut,
  needsRestaurant,
  ready,
}

export const NO_RESTAURANT_MESSAGE = msg(
  "Vous n'êtes rattaché(e) à aucun restaurant. Contactez votre responsable.",
);

/** The server lists no restaurant for the employee: an answer, not a failure to reach it. */
export class NoRestaurantError extends ApiException {
  constructor() {
    super(t(NO_RESTAURANT_MESSAGE));
    this.name = 'NoRestaurantError';
  }
}

/** The signed-in employee. */
export class AppUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly role: string,
  ) {}

  static fromJson(json: JsonObject): AppUser {
    const what = t("l'utilisateur");
    return new AppUser(
      optionalText(json, '_id', what) ?? optionalText(json, 'id', what) ?? '',
      optionalText(json, 'name', what) ?? '',
      optionalText(json, 'email', what) ?? '',
      optionalText(json, 'role', what) ?? 'member',
    );
  }

  toJson(): JsonObject {
    return { _id: this.id, name: this.name, email: this.email, role: this.role };
  }

  /** First word of the name; empty for a blank name. */
  get firstName(): string {
    const trimmed = this.name.trim();
    return trimmed === '' ? '' : trimmed.split(/\s+/)[0];
  }
}

/** A restaurant the employee works for; two are the same when their ids are equal. */
export class Restaurant {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly address: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Restaurant {
    const id = optionalText(json, '_id', t('le restaurant'));
    if (id === undefined)
      throw new FormatError(t('Réponse du serveur illisible : restaurant sans identifiant.'));
    return new Restaurant(
      id,
      optionalText(json, 'name', t('le restaurant')) ?? '',
      optionalText(json, 'address', t('le restaurant')),
    );
  }

  toJson(): JsonObject {
    return { _id: this.id, name: this.name, address: this.address ?? null };
  }
}

function decodeObject(text: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FormatError(t('Session enregistrée illisible ({what}).', { what }));
  }
  if (!isJsonObject(value))
    throw new FormatError(t('Session enregistrée illisible ({what}).', { what }));
  return value;
}

function sameRestaurants(a: readonly Restaurant[], b: readonly Restaurant[]): boolean {
  return (
    a.length === b.length &&
    a.every((r, i) => r.id === b[i].id && r.name === b[i].name && r.address === b[i].address)
  );
}

type Listener = () => void;

/**
 * Work a sign-out waits for. `elsewhere`: the session ended in another tab, which has cleared
 * what the device kept and may already have signed someone else in: only this tab's own memory
 * is to be forgotten then, nothing shared.
 */
export type SignOutTask = (elsewhere: boolean) => Promise<void>;

/**
 * Who is signed in and for which restaurant: signs in, restores the stored session, records the
 * chosen restaurant and signs out. Observable; every state change notifies.
 */
export class Session {
  readonly api: ApiClient;
  state = SessionState.loading;
  user: AppUser | undefined;
  restaurants: readonly Restaurant[] = [];
  restaurant: Restaurant | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly signOutTasks = new Set<SignOutTask>();
  /**
   * Why the session ended by itself (the server dropped it, no restaurant is left), until the
   * next sign-in.
   */
  signedOutBecause: string | undefined;
  private changes = 0;
  private signIns = 0;
  private signingOut: Promise<void> | undefined;
  private reloading: { token: string | undefined; done: Promise<void> } | undefined;
  // The list is the stored restaurant alone, the server having been out of reach at start-up.
  private listStale = false;
  // Another tab changed the stored session while this one was restoring the session it had read.
  private changedDuringRestore = false;

  constructor(
    private readonly push: Pick<PushNotifications, 'register' | 'unregister'>,
    private readonly store: SecureKeyValueStore = secureKeyValueStore,
    api: ApiClient = new ApiClient(AppConfig.apiBaseUrl),
  ) {
    this.api = api;
    api.onAnswer = (status, token) => this.onAnswer(status, token);
    onOtherTabChange(() => void this.followOtherTab());
  }

  /** Whether the store no longer holds this session: another tab signed out or in since. */
  private async storedElsewhere(token: string): Promise<boolean> {
    if (!storeSharedWithOtherTabs) return false;
    try {
      return (await this.store.read('token')) !== token;
    } catch {
      // A store that cannot be read cannot tell: the sign-out goes on as its own.
      return false;
    }
  }

  /** Another tab changed the stored session: this one ends once it is no longer the stored one. */
  private async followOtherTab(): Promise<void> {
    if (this.state === SessionState.loading) {
      // Looked at once the restore has decided: what it read may be gone by then.
      this.changedDuringRestore = true;
      return;
    }
    const token = this.api.token;
    if (token === undefined || !this.signedIn || this.signingOut) return;
    if (await this.storedElsewhere(token)) await this.logout();
  }

  private get signedIn(): boolean {
    return this.state === SessionState.needsRestaurant || this.state === SessionState.ready;
  }

  /** Whether a sign-out is under way: nothing new is started for this employee then. */
  get endingSoon(): boolean {
    return this.signingOut !== undefined;
  }

  // Only answers to this employee's own requests count: one sent before a sign-out, or with the
  // token of an earlier sign-in, tells nothing about the session now.
  private onAnswer(status: number, token: string | undefined): void {
    if (token === undefined || token !== this.api.token || !this.signedIn) return;
    if (status === 401) {
      void this.endBecause(t(SESSION_EXPIRED_MESSAGE));
    } else if (status === 403) {
      // A restaurant refused: the employee may have been taken off it.
      void this.reloadRestaurants();
    } else if (status >= 200 && status <= 299 && this.listStale) {
      this.listStale = false;
      void this.reloadRestaurants();
    }
  }

  /** Signs out by itself, once however many answers tell it, leaving the reason for the login screen. */
  private async endBecause(reason: string): Promise<void> {
    if (this.signingOut) return;
    this.signedOutBecause = reason;
    await this.logout();
  }

  /** Grows by one on every notification (a snapshot for `useSyncExternalStore`). */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Signs in; ends in `ready` or `needsRestaurant`, or fails with the failing step's error and
   * leaves nothing behind: no token in `api`, nothing stored, the state as it was.
   * `onAccepted` is told as soon as the server has accepted the sign-in, before the restaurants
   * are asked for.
   */
  async login(email: string, password: string, onAccepted?: () => void): Promise<void> {
    const attempt = ++this.signIns;
    const body = await this.api.post('/auth/login', { email: email.trim(), password });
    if (!isJsonObject(body)) throw new FormatError(t('Réponse du serveur illisible : connexion.'));
    const { token } = body;
    if (typeof token !== 'string')
      throw new FormatError(t('Réponse du serveur illisible : jeton absent.'));
    if (!isJsonObject(body.user))
      throw new FormatError(t('Réponse du serveur illisible : utilisateur absent.'));
    const user = AppUser.fromJson(body.user);
    this.api.token = token;
    onAccepted?.();
    try {
      // The restaurants first: an account that cannot be used is never stored.
      const restaurants = await this.fetchRestaurants();
      // Entries a sign-out stopped half-way left behind must not join this session: a stored
      // token beside the last employee's user or restaurant would restore a mix of the two.
      await this.store.deleteAll();
      await this.store.write('token', token);
      await this.store.write('user', JSON.stringify(user.toJson()));
      // The other tabs' session is no longer the stored one.
      tellOtherTabs();
      this.user = user;
      await this.chooseAmong(restaurants, undefined);
    } catch (e) {
      // A later sign-in has taken over: what it set is its own.
      if (attempt === this.signIns) await this.undoSignIn();
      throw e;
    }
  }

  /** Forgets a sign-in that failed half-way, in memory and, as far as it can, in the store. */
  private async undoSignIn(): Promise<void> {
    this.forgetAccount();
    try {
      await this.store.deleteAll();
    } catch {
      // The sign-in's own failure is the one reported; a store that cannot delete cannot either
      // be read back, or the next start-up's restore fails on it and signs out.
    }
  }

  /**
   * Restores the stored session at start-up: a 401 signs out silently, any other server failure
   * falls back to the stored restaurant, and without one the failure propagates.
   * `onStoredSession` is told as soon as a stored session is found, with the stored restaurant's
   * id, before the server is asked: what it asks for ahead through `api` (the home screen's
   * first loads) is kept only when the session check passes and the restore ends ready on that
   * restaurant. When it returns a promise (settling, never failing, once what that restaurant's
   * first screen draws has come), the restore waits for it before entering that restaurant, so
   * that the screen's first drawing is whole; how long it may wait is the caller's to bound.
   */
  async restore(
    onStoredSession?: (restaurantId: string | undefined) => Promise<void> | void,
  ): Promise<void> {
    const token = await this.store.read('token');
    const storedUser = await this.store.read('user');
    if (token === undefined || storedUser === undefined) {
      this.set(SessionState.loggedOut);
      return;
    }
    this.api.token = token;
    this.user = AppUser.fromJson(decodeObject(storedUser, 'utilisateur'));
    const preferredId = await this.store.read('restaurantId');
    const firstDrawn = onStoredSession?.(preferredId);
    // Read while the server is asked: going back to the same restaurant, unchanged, writes
    // nothing (each write costs the store an encryption and a commit before the home screen).
    const storedRestaurant = this.store.read('restaurant');
    storedRestaurant.catch(() => undefined);
    try {
      // Both need only the token: asked together, the restaurants looked at once the session
      // check has passed (its own failure decides otherwise).
      const session = this.api.get('/auth/me');
      const restaurants = this.fetchRestaurants();
      restaurants.catch(() => undefined);
      await session;
      const listed = await restaurants;
      if (firstDrawn && listed.some((r) => r.id === preferredId)) await firstDrawn;
      await this.chooseAmong(listed, preferredId, await storedRestaurant.catch(() => undefined));
      if (this.state !== SessionState.ready || this.restaurant?.id !== preferredId)
        this.api.dropAhead();
    } catch (e) {
      this.api.dropAhead();
      // A page answering in the server's place (a Wi-Fi login page) says nothing of the session:
      // the server is as good as out of reach.
      const serverTrouble = e instanceof ApiException || notJsonAnswer(e);
      // An employee attached to no restaurant cannot work offline with the last one either.
      if (!serverTrouble || e instanceof NoRestaurantError) throw e;
      if (e instanceof ApiException && e.statusCode === 401) {
        // Expired while the app was closed: the login screen says so, as it does in use.
        this.signedOutBecause = t(SESSION_EXPIRED_MESSAGE);
        await this.logout();
        return;
      }
      const stored = await storedRestaurant;
      if (stored === undefined) throw e;
      // Offline or server trouble: keep working with the restaurant last chosen.
      const restaurant = Restaurant.fromJson(decodeObject(stored, 'restaurant'));
      this.restaurant = restaurant;
      this.restaurants = [restaurant];
      this.listStale = true;
      this.set(SessionState.ready);
    }
  }

  /** The employee's restaurants, in server order; fails when there is none. */
  private async fetchRestaurants(): Promise<Restaurant[]> {
    const body = await this.api.get('/restaurants/mine');
    if (!Array.isArray(body))
      throw new FormatError(t('Réponse du serveur illisible : restaurants.'));
    const restaurants = body.map((r) => {
      if (!isJsonObject(r))
        throw new FormatError(t('Réponse du serveur illisible : restaurant mal formé.'));
      return Restaurant.fromJson(r);
    });
    if (restaurants.length === 0) throw new NoRestaurantError();
    return restaurants;
  }

  /**
   * Loads the employee's restaurants again and goes where a start-up would: the chosen one while
   * it is still listed, else the only one, else the picker; with none left, signs out with the
   * reason. One load at a time; a failure to load changes nothing. Never fails.
   */
  reloadRestaurants(): Promise<void> {
    // A reload still running for an earlier sign-in is not this one's.
    const token = this.api.token;
    const running = this.reloading;
    if (running && running.token === token) return running.done;
    const reload = {
      token,
      done: this.loadRestaurantsAgain().finally(() => {
        if (this.reloading === reload) this.reloading = undefined;
      }),
    };
    this.reloading = reload;
    return reload.done;
  }

  private async loadRestaurantsAgain(): Promise<void> {
    const token = this.api.token;
    const current = () => token === this.api.token && this.signedIn && !this.signingOut;
    if (!current()) return;
    let restaurants: Restaurant[];
    try {
      restaurants = await this.fetchRestaurants();
    } catch (e) {
      if (!current()) return;
      if (e instanceof NoRestaurantError) await this.endBecause(t(NO_RESTAURANT_MESSAGE));
      // Still out of reach: the next answer tries again.
      else if ((e instanceof ApiException && e.statusCode === undefined) || notJsonAnswer(e))
        this.listStale = true;
      return;
    }
    if (!current()) return;
    const chosen = restaurants.find((r) => r.id === this.restaurant?.id);
    if (this.state === SessionState.ready && chosen) {
      // Drawn again only for a change: the screens reload on each drawing, and a refusal that
      // changed nothing would come back.
      if (sameRestaurants(restaurants, this.restaurants)) return;
      this.restaurants = restaurants;
      this.restaurant = chosen;
      this.set(SessionState.ready);
      return;
    }
    // A restaurant no longer listed is no longer the chosen one, to go back to from the picker.
    if (!chosen) this.restaurant = undefined;
    try {
      await this.chooseAmong(restaurants, undefined);
    } catch {
      // The one left could not be stored as the choice: the picker offers it instead.
      this.set(SessionState.needsRestaurant);
    }
  }

  /**
   * Takes the list and chooses the preferred restaurant, the only one, or asks. `stored`: the
   * restaurant entry as stored, when it was read (what needs no writing again).
   */
  private async chooseAmong(
    restaurants: Restaurant[],
    preferredId: string | undefined,
    stored?: string,
  ): Promise<void> {
    this.restaurants = restaurants;
    const preferred =
      preferredId === undefined ? undefined : restaurants.find((r) => r.id === preferredId);
    if (preferred) await this.enter(preferred, { id: preferredId, restaurant: stored });
    else if (restaurants.length === 1) await this.selectRestaurant(restaurants[0]);
    else this.set(SessionState.needsRestaurant);
  }

  /**
   * Records the chosen restaurant and enters `ready`. The choice is taken once it is stored: when
   * the store fails, the session keeps the restaurant it had and the failure propagates.
   */
  selectRestaurant(r: Restaurant): Promise<void> {
    return this.enter(r, {});
  }

  /**
   * As `selectRestaurant`, leaving out the entries already stored with these values. A sign-out
   * begun while they are written has the last word: the choice is then dropped.
   */
  private async enter(r: Restaurant, stored: { id?: string; restaurant?: string }): Promise<void> {
    const token = this.api.token;
    const restaurant = JSON.stringify(r.toJson());
    if (stored.id !== r.id) await this.store.write('restaurantId', r.id);
    if (stored.restaurant !== restaurant) await this.store.write('restaurant', restaurant);
    if (this.signingOut || this.api.token !== token) return;
    this.restaurant = r;
    this.set(SessionState.ready);
  }

  /** Back to the picker; the stored choice and the push registration stay. */
  changeRestaurant(): void {
    this.set(SessionState.needsRestaurant);
  }

  /** Leaves the picker opened by `changeRestaurant` for the restaurant chosen before it. */
  keepRestaurant(): void {
    if (this.state === SessionState.needsRestaurant && this.restaurant !== undefined)
      this.set(SessionState.ready);
  }

  /**
   * Adds work that every sign-out waits for before the account is forgotten (what the app keeps
   * on the phone for this employee); returns its removal. A task that fails does not stop the
   * sign-out.
   */
  onSignOut(task: SignOutTask): () => void {
    this.signOutTasks.add(task);
    return () => this.signOutTasks.delete(task);
  }

  /**
   * Withdraws the device (while the token is still set), clears the store and signs out. A
   * sign-out asked for while one runs joins it. Always ends signed out: a store that cannot be
   * cleared leaves its failure's text for the login screen.
   */
  logout(): Promise<void> {
    this.signingOut ??= this.signOut().finally(() => {
      this.signingOut = undefined;
    });
    return this.signingOut;
  }

  private async signOut(): Promise<void> {
    const token = this.api.token;
    if (token !== undefined && (await this.storedElsewhere(token))) {
      // Ended in another tab, which withdrew the device and cleared the store, and may have
      // signed another employee in since: nothing of theirs is touched in this one's name.
      await Promise.allSettled([...this.signOutTasks].map((task) => task(true)));
      this.signOutInMemory();
      return;
    }
    if (token !== undefined) await this.push.unregister(this.api);
    await Promise.allSettled([...this.signOutTasks].map((task) => task(false)));
    try {
      await this.store.deleteAll();
    } catch (e) {
      // Signed out all the same, never half-way: the login screen says what failed.
      this.signedOutBecause ??= errorText(e);
    }
    tellOtherTabs();
    this.signOutInMemory();
  }

  /** Signs out of this run, the store left as it is; the sign-out's last step. */
  private signOutInMemory(): void {
    this.forgetAccount();
    this.set(SessionState.loggedOut);
  }

  /** Drops the token and the account's records from memory; the state is the caller's. */
  private forgetAccount(): void {
    this.api.token = undefined;
    this.user = undefined;
    this.restaurant = undefined;
    this.restaurants = [];
  }

  private set(s: SessionState): void {
    if (s === SessionState.ready && this.state !== SessionState.ready)
      void this.push.register(this.api);
    if (s === SessionState.needsRestaurant || s === SessionState.ready)
      this.signedOutBecause = undefined;
    else this.listStale = false;
    const restored = this.state === SessionState.loading;
    this.state = s;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
    if (restored && this.changedDuringRestore) {
      this.changedDuringRestore = false;
      void this.followOtherTab();
    }
  }
}
