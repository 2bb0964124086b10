import { msg, t } from '../../i18n/i18n';
/** What the employee reads when the phone's encrypted store fails. */
export const STORE_UNAVAILABLE_MESSAGE = msg(
  'Stockage sécurisé indisponible. Réessayez ou redémarrez le téléphone.',
);

/** A failure of the encrypted store; its text is French, the platform's own went to the debug log. */
export class StoreUnavailable extends Error {
  constructor() {
    super(t(STORE_UNAVAILABLE_MESSAGE));
    this.name = 'StoreUnavailable';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Runs a store operation; a failure of the platform (in its own language, often English) is
 * written to the debug log and thrown again as `StoreUnavailable`.
 */
export async function storeOperation<T>(what: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    if (e instanceof StoreUnavailable) throw e;
    console.log(`[stockage] ${what} impossible : ${String(e)}`);
    throw new StoreUnavailable();
  }
}
