// The products a customer marked with the heart, kept on the device in the local-store box
// "favorites" under the customer's e-mail, newest first. Each is kept as the product record the
// customer saw, so the list can be drawn at once; its price and stock are read from the store
// again when the list opens. A guest keeps none, and the list leaves the device with the
// session, so another customer on the same device never sees it.
import { action, computed, makeObservable, observableRef, reaction } from 'mobx';

import { ProductModel } from '../models/product_model';
import { logFailure } from '../repositories/failure_log';
import { SerialBox } from '../shared/serial_box';
import { appInboxStore, inboxKey, type InboxLogin, type InboxStore } from './notification_inbox';

export const FAVORITES_BOX = 'favorites';

/** What a tap on a heart came to. */
export type FavoriteToggle = 'added' | 'removed' | 'guest';

/** Products as the box holds them: anything that is not a product with an id is left out, and an id only once. */
export function favoritesFromStore(value: unknown): ProductModel[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const products: ProductModel[] = [];
  for (const item of value) {
    if (!(item instanceof ProductModel) || !item.id || seen.has(item.id)) continue;
    seen.add(item.id);
    products.push(item);
  }
  return products;
}

/** A copy, so a later change of the screen's record never changes what was kept. */
const copyOf = (product: ProductModel) => new ProductModel({ ...product });

export class FavoriteProducts {
  /** The favourites of the customer who is in, newest first; empty for a guest and for nobody. */
  products: ProductModel[] = [];
  private owner: string | null = null;
  private loading: Promise<void> = Promise.resolve();
  private readonly stops: (() => void)[] = [];

  /** The box the entries are kept in, changed one change at a time. */
  private readonly kept: SerialBox;

  constructor(
    private readonly login: InboxLogin,
    private readonly store: InboxStore = appInboxStore,
  ) {
    this.kept = new SerialBox(() => this.store.openBox(FAVORITES_BOX), 'FavoriteProducts', 'changing the favourites');
    makeObservable<FavoriteProducts, 'setProducts'>(this, {
      products: observableRef,
      ids: computed,
      setProducts: action,
    });
    this.stops.push(
      reaction(
        () => (this.login.user.token ? inboxKey(this.login.user.email) : null),
        (owner) => this.switchTo(owner),
        { fireImmediately: true },
      ),
      this.login.onSessionEnd((email) => this.remove(email)),
    );
  }

  get ids(): ReadonlySet<string> {
    return new Set(this.products.map((product) => product.id ?? ''));
  }

  /** Whether the customer who is in marked this product. */
  has(product: ProductModel): boolean {
    return product.id !== null && this.ids.has(product.id);
  }

  /** The heart: marks the product, or unmarks it when it was marked. */
  async toggle(product: ProductModel): Promise<FavoriteToggle> {
    await this.loading;
    const owner = this.owner;
    if (owner === null || !product.id) return 'guest';
    const marked = this.has(product);
    this.setProducts(marked ? this.products.filter((kept) => kept.id !== product.id) : [copyOf(product), ...this.products]);
    await this.save(owner);
    return marked ? 'removed' : 'added';
  }

  /**
   * The store's current records of kept products (its prices and stock), in place of the copies
   * kept; the order and the products the store did not give stay as they were.
   */
  async refresh(current: readonly ProductModel[]): Promise<void> {
    await this.loading;
    const owner = this.owner;
    if (owner === null) return;
    const byId = new Map(current.filter((product) => product.id).map((product) => [product.id as string, product]));
    let changed = false;
    const products = this.products.map((kept) => {
      const fresh = byId.get(kept.id ?? '');
      if (!fresh) return kept;
      changed = true;
      return copyOf(fresh);
    });
    if (!changed) return;
    this.setProducts(products);
    await this.save(owner);
  }

  /** Waits for the customer's list to be read; for tests and the list screen's first draw. */
  ready(): Promise<void> {
    return this.loading;
  }

  /** Stops following the login; for tests and a fresh start. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private switchTo(owner: string | null): void {
    this.owner = owner;
    this.setProducts([]);
    if (owner === null) {
      this.loading = Promise.resolve();
      return;
    }
    this.loading = this.read(owner).then((products) => {
      // A session that ended, or gave way to another, while the file was read keeps nothing of it.
      if (this.owner === owner) this.setProducts(products);
    });
  }

  /** The session of `email` ended: its favourites leave the device. */
  private async remove(email: string): Promise<void> {
    const key = inboxKey(email);
    const keys = new Set([key, this.owner].filter((k): k is string => k !== null));
    if (this.owner !== null && keys.has(this.owner)) this.switchTo(null);
    for (const stale of keys) await this.kept.change((box) => box.delete(stale));
  }

  private async read(owner: string): Promise<ProductModel[]> {
    try {
      return favoritesFromStore((await this.kept.open()).get(owner));
    } catch (error) {
      logFailure('FavoriteProducts', 'reading the favourites', error);
      return [];
    }
  }

  private save(owner: string): Promise<void> {
    const copy = this.products.map(copyOf);
    return this.kept.change((box) => box.put(owner, copy));
  }

  private setProducts(products: ProductModel[]): void {
    this.products = products;
  }
}
