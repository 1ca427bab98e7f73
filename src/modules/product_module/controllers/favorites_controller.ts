// The customer's favourites as the list shows them: the kept products, with the price and stock
// the store gives them now. Each is found again through the store's search by its name; one the
// store no longer lists stays in the list (the customer may unmark it) but is not sold.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { ProductModel } from '../../../models/product_model';
import { HttpClient } from '../../../platform/http/http_client';
import { ProductRepository } from '../../../repositories/product_repository';
import type { FavoriteProducts } from '../../../session/favorite_products';
import { NEW_SEARCH_PAGE_SIZE } from './product_controller';

export type FavoritesState = 'loading' | 'failed' | 'loaded';

export class FavoritesController {
  state: FavoritesState = 'loading';
  /** Ids of kept products the store's search no longer gives. */
  private unlisted: ReadonlySet<string> = new Set();
  private generation = 0;

  constructor(
    private readonly client: HttpClient,
    private readonly favorites: FavoriteProducts,
  ) {
    makeObservable<FavoritesController, 'unlisted' | 'settle'>(this, {
      state: observable,
      unlisted: observableRef,
      products: computed,
      settle: action,
    });
  }

  /** The favourites, newest first; an unmarked one leaves the list at once. */
  get products(): ProductModel[] {
    return this.favorites.products.map((product) =>
      product.id !== null && this.unlisted.has(product.id) ? new ProductModel({ ...product, inStock: false }) : product,
    );
  }

  /** Reads every favourite's current record from the store; the list is sold only once they are read. */
  async load(): Promise<FavoritesState> {
    const generation = ++this.generation;
    this.settle(generation, 'loading');
    await this.favorites.ready();
    const kept = this.favorites.products.slice();
    const found = await Promise.all(kept.map((product) => this.current(product)));
    if (found.some((result) => result === undefined)) return this.settle(generation, 'failed');
    const current = found.filter((result): result is ProductModel => result instanceof ProductModel);
    if (generation === this.generation) await this.favorites.refresh(current);
    const gone = kept.filter((_, index) => found[index] === null).map((product) => product.id as string);
    return this.settle(generation, 'loaded', new Set(gone));
  }

  /** The store's record of a kept product; null when its search does not give it, undefined without a reply. */
  private async current(product: ProductModel): Promise<ProductModel | null | undefined> {
    const results = await new ProductRepository(this.client).advancedSearch(product.name ?? '', null, 1, NEW_SEARCH_PAGE_SIZE);
    if (results === null) return undefined;
    return results.find((result) => result.id === product.id) ?? null;
  }

  /** Only the load started last decides what the list shows. */
  private settle(generation: number, state: FavoritesState, unlisted?: ReadonlySet<string>): FavoritesState {
    if (generation !== this.generation) return this.state;
    this.state = state;
    if (unlisted) this.unlisted = unlisted;
    return state;
  }
}
