// The home page's catalogue around a start: a returning customer's home is drawn at once from
// what the last run showed, while the store's own answer is on its way.
// - The store's three catalogue replies (home products, banners, category tree) can be asked
//   for from the splash, together with the check of the stored login, instead of after it and
//   after the home's code has arrived; the home takes those replies when it loads.
// - Each reply the home could read is kept in a local-store box, replacing the last; the next
//   start draws from it until the store's answer replaces it.
// Kept as the replies' texts: this file comes with the first screen, and the records' readers
// come with the home.
import type { HttpClient, HttpReply } from '../platform/http/http_client';
import { initLocalStore } from '../platform/local_store';
import { logFailure } from '../repositories/failure_log';
import { openSharedBoxSettingDamageAside } from './damaged_box';

export const CATALOGUE_BOX = 'catalogue';

/** The catalogue's replies and the store paths they come from; the names are the box's keys. */
export const CATALOGUE_PATHS = {
  homeProducts: '/products/getHomeProducts',
  homeBanners: '/index/getHomeBanner',
  categories: '/categories',
} as const;

export type CataloguePart = keyof typeof CATALOGUE_PATHS;

/** The part of an open local-store box the catalogue needs. */
export interface CatalogueBox {
  get(key: string): unknown;
  put(key: string, value: string): Promise<void>;
}

export interface CatalogueStore {
  openBox(name: string): Promise<CatalogueBox>;
}

/** The app's one local store; the box is shared with other tabs of the app, as the login's is. */
export const appCatalogueStore: CatalogueStore = {
  openBox: async (name) => openSharedBoxSettingDamageAside<string>(await initLocalStore(), name),
};

export class HomeCatalogue {
  private box: Promise<CatalogueBox | null> | null = null;
  private readonly early = new Map<CataloguePart, Promise<HttpReply>>();

  constructor(
    private readonly client: HttpClient,
    private readonly store: CatalogueStore = appCatalogueStore,
  ) {}

  /**
   * Asks the store for the three catalogue replies now, unless they are already on their way,
   * and opens the box, so that neither waits for the home to ask.
   */
  startLoading(): void {
    for (const part of Object.keys(CATALOGUE_PATHS) as CataloguePart[]) {
      if (this.early.has(part)) continue;
      const reply = this.client.get(this.client.endpoints.urlApi + CATALOGUE_PATHS[part]);
      // Whoever takes it sees the failure; until then it must not count as unhandled.
      reply.catch(() => undefined);
      this.early.set(part, reply);
    }
    void this.openBox();
  }

  /** The reply asked for by `startLoading`, to the first caller only: a later load asks the store again. */
  takeEarly(part: CataloguePart): Promise<HttpReply> | null {
    const reply = this.early.get(part) ?? null;
    this.early.delete(part);
    return reply;
  }

  /** The reply text kept from the last load the home could read, or null. */
  async kept(part: CataloguePart): Promise<string | null> {
    const value = (await this.openBox())?.get(part);
    return typeof value === 'string' ? value : null;
  }

  /** Keeps a reply the home could read, in place of the last; a failed write only costs the next start its head start. */
  async keep(part: CataloguePart, text: string): Promise<void> {
    try {
      await (await this.openBox())?.put(part, text);
    } catch (error) {
      logFailure('HomeCatalogue', `keeping ${part}`, error);
    }
  }

  private openBox(): Promise<CatalogueBox | null> {
    this.box ??= this.store.openBox(CATALOGUE_BOX).catch((error: unknown) => {
      // Without the box the home loads as it would on a first start.
      logFailure('HomeCatalogue', 'opening the box', error);
      return null;
    });
    return this.box;
  }
}

/** One catalogue list loaded for a screen, from the store and, meanwhile, from what was kept. */
export interface KeptThenStoreLoad<T> {
  catalogue: HomeCatalogue | null;
  part: CataloguePart;
  /** The store's answer, served by the early reply when there is one, and the text to keep once read. */
  fetch(how: { early: Promise<HttpReply> | null; onRead: (text: string) => void }): Promise<T[] | null>;
  /** Records of a kept text; null when it can no longer be read. */
  readKept(text: string): T[] | null;
  /** What the screen shows now. */
  shown(): T[] | null;
  /** Shows a list; `fromStore` says whether it is the store's answer. */
  show(list: T[] | null, fromStore: boolean): void;
}

/**
 * Draws the kept list at once when the screen shows nothing yet and the store has not answered,
 * then the store's answer. A failed answer leaves a kept list on the screen rather than a
 * spinner where a catalogue was shown; without one, the failure shows as it always did.
 */
export async function loadKeptThenStore<T>({ catalogue, part, fetch, readKept, shown, show }: KeptThenStoreLoad<T>): Promise<void> {
  let answered = false;
  const fresh = fetch({ early: catalogue?.takeEarly(part) ?? null, onRead: (text) => void catalogue?.keep(part, text) }).finally(() => {
    answered = true;
  });
  let showingKept = false;
  if (catalogue) {
    const text = await catalogue.kept(part);
    const kept = text === null ? null : readKept(text);
    const nothingShown = (shown()?.length ?? 0) === 0;
    if (!answered && kept !== null && kept.length > 0 && nothingShown) {
      show(kept, false);
      showingKept = true;
    }
  }
  const answer = await fresh;
  if (answer !== null || !showingKept) show(answer, true);
}
