import { ApiClient, ApiException } from './api/api-client';
import { FormatError, isJsonObject, optionalText, type JsonObject } from './api/format-error';
import { AppConfig } from './config';
import type { PushNotifications } from './push';
import { secureKeyValueStore } from './platform/secure-store';
import type { SecureKeyValueStore } from './platform/secure-store-types';

/** The session's states, in routing order. */
export enum SessionState {
  loading,
  loggedOut,
  needsRestaurant,
  ready,
}

export const NO_RESTAURANT_MESSAGE =
  "Vous n'êtes rattaché(e) à aucun restaurant. Contactez votre responsable.";

/** The signed-in employee. */
export class AppUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly role: string,
  ) {}

  static fromJson(json: JsonObject): AppUser {
    const what = "l'utilisateur";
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
    const id = optionalText(json, '_id', 'le restaurant');
    if (id === undefined)
      throw new FormatError('Réponse du serveur illisible : restaurant sans identifiant.');
    return new Restaurant(
      id,
      optionalText(json, 'name', 'le restaurant') ?? '',
      optionalText(json, 'address', 'le restaurant'),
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
    throw new FormatError(`Session enregistrée illisible (${what}).`);
  }
  if (!isJsonObject(value)) throw new FormatError(`Session enregistrée illisible (${what}).`);
  return value;
}

type Listener = () => void;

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
  private changes = 0;

  constructor(
    private readonly push: Pick<PushNotifications, 'register' | 'unregister'>,
    private readonly store: SecureKeyValueStore = secureKeyValueStore,
    api: ApiClient = new ApiClient(AppConfig.apiBaseUrl),
  ) {
    this.api = api;
  }

  /** Grows by one on every notification (a snapshot for `useSyncExternalStore`). */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Signs in; ends in `ready` or `needsRestaurant`, or fails with the failing step's error. */
  async login(email: string, password: string): Promise<void> {
    const body = await this.api.post('/auth/login', { email: email.trim(), password });
    if (!isJsonObject(body)) throw new FormatError('Réponse du serveur illisible : connexion.');
    if (typeof body.token !== 'string')
      throw new FormatError('Réponse du serveur illisible : jeton absent.');
    this.api.token = body.token;
    if (!isJsonObject(body.user))
      throw new FormatError('Réponse du serveur illisible : utilisateur absent.');
    this.user = AppUser.fromJson(body.user);
    // Entries a sign-out stopped half-way left behind must not join this session: a stored
    // token beside the last employee's user or restaurant would restore a mix of the two.
    await this.store.deleteAll();
    await this.store.write('token', body.token);
    await this.store.write('user', JSON.stringify(this.user.toJson()));
    await this.loadRestaurants(undefined);
  }

  /**
   * Restores the stored session at start-up: a 401 signs out silently, any other server failure
   * falls back to the stored restaurant, and without one the failure propagates.
   * `onStoredSession` is told as soon as a stored session is found, before the server is asked.
   */
  async restore(onStoredSession?: () => void): Promise<void> {
    const token = await this.store.read('token');
    const storedUser = await this.store.read('user');
    if (token === undefined || storedUser === undefined) {
      this.set(SessionState.loggedOut);
      return;
    }
    this.api.token = token;
    this.user = AppUser.fromJson(decodeObject(storedUser, 'utilisateur'));
    onStoredSession?.();
    try {
      await this.api.get('/auth/me');
      const preferredId = await this.store.read('restaurantId');
      await this.loadRestaurants(preferredId);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.statusCode === 401) {
        await this.logout();
        return;
      }
      const stored = await this.store.read('restaurant');
      if (stored === undefined) throw e;
      // Offline or server trouble: keep working with the restaurant last chosen.
      const restaurant = Restaurant.fromJson(decodeObject(stored, 'restaurant'));
      this.restaurant = restaurant;
      this.restaurants = [restaurant];
      this.set(SessionState.ready);
    }
  }

  private async loadRestaurants(preferredId: string | undefined): Promise<void> {
    const body = await this.api.get('/restaurants/mine');
    if (!Array.isArray(body)) throw new FormatError('Réponse du serveur illisible : restaurants.');
    this.restaurants = body.map((r) => {
      if (!isJsonObject(r))
        throw new FormatError('Réponse du serveur illisible : restaurant mal formé.');
      return Restaurant.fromJson(r);
    });
    if (this.restaurants.length === 0) throw new ApiException(NO_RESTAURANT_MESSAGE);
    const preferred =
      preferredId === undefined ? undefined : this.restaurants.find((r) => r.id === preferredId);
    if (preferred) await this.selectRestaurant(preferred);
    else if (this.restaurants.length === 1) await this.selectRestaurant(this.restaurants[0]);
    else this.set(SessionState.needsRestaurant);
  }

  /** Records the chosen restaurant and enters `ready`. */
  async selectRestaurant(r: Restaurant): Promise<void> {
    this.restaurant = r;
    await this.store.write('restaurantId', r.id);
    await this.store.write('restaurant', JSON.stringify(r.toJson()));
    this.set(SessionState.ready);
  }

  /** Back to the picker; the stored choice and the push registration stay. */
  changeRestaurant(): void {
    this.set(SessionState.needsRestaurant);
  }

  /** Withdraws the device (while the token is still set), clears the store and signs out. */
  async logout(): Promise<void> {
    if (this.api.token !== undefined) await this.push.unregister(this.api);
    await this.store.deleteAll();
    this.api.token = undefined;
    this.user = undefined;
    this.restaurant = undefined;
    this.restaurants = [];
    this.set(SessionState.loggedOut);
  }

  private set(s: SessionState): void {
    if (s === SessionState.ready && this.state !== SessionState.ready)
      void this.push.register(this.api);
    this.state = s;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
