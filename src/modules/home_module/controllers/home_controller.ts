// The home shell's state: the selected tab, and the categories and banners of the home page.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BannerModel } from '../../../models/banner_model';
import { CategoryModel } from '../../../models/category_model';
import { HttpClient } from '../../../platform/http/http_client';
import { ProductRepository, readHomeBanners, readHomeProducts, readKept } from '../../../repositories/product_repository';
import { loadKeptThenStore, type HomeCatalogue } from '../../../shared/home_catalogue';

/** The home shell's tabs, in the order of the bottom bar. */
export const HOME_TAB = Object.freeze({ home: 0, orders: 1, cart: 2, profile: 3 } as const);

export class HomeController {
  /** The selected tab: 0 home, 1 orders, 2 cart, 3 profile. */
  pageIndex = 0;
  /** The home categories with their products; null after a failed load. */
  categoryList: CategoryModel[] | null = [];
  /** The home banners; null after a failed load. */
  bannerList: BannerModel[] | null = [];
  /**
   * Whether `categoryList` is the store's answer of this run, not the one kept from the last:
   * until it is, stock and prices may be old, so nothing is offered for the cart.
   */
  categoryListFromStore = false;
  /**
   * True while the catalogue kept from the last run is shown because the store's own read
   * failed: the screen says so and offers to read again.
   */
  categoryListKeptAfterFailure = false;

  /** `catalogue`: the replies asked for at start and the catalogue kept between runs; null loads from the store alone. */
  constructor(
    private readonly client: HttpClient,
    private readonly catalogue: HomeCatalogue | null = null,
  ) {
    makeObservable<HomeController, 'showCategories' | 'showBanners' | 'keptAfterFailure'>(this, {
      pageIndex: observable,
      categoryList: observableShallow,
      bannerList: observableShallow,
      categoryListFromStore: observable,
      categoryListKeptAfterFailure: observable,
      changePageIndex: action,
      showCategories: action,
      keptAfterFailure: action,
      showBanners: action,
    });
  }

  changePageIndex(index: number): number {
    this.pageIndex = index;
    return index;
  }

  async refreshCategoryList(): Promise<void> {
    await loadKeptThenStore({
      catalogue: this.catalogue,
      part: 'homeProducts',
      fetch: (how) => new ProductRepository(this.client).fetchProductsHome(how),
      readKept: (text) => readKept(text, readHomeProducts),
      shown: () => this.categoryList,
      show: (list, fromStore) => this.showCategories(list, fromStore),
    });
    // The store's answer would have marked the list as its own: it gave none.
    if (!this.categoryListFromStore && (this.categoryList?.length ?? 0) > 0) this.keptAfterFailure();
  }

  refreshBannerList(): Promise<void> {
    return loadKeptThenStore({
      catalogue: this.catalogue,
      part: 'homeBanners',
      fetch: (how) => new ProductRepository(this.client).fetchHomeBanner(how),
      readKept: (text) => readKept(text, readHomeBanners),
      shown: () => this.bannerList,
      show: (list) => this.showBanners(list),
    });
  }

  private showCategories(list: CategoryModel[] | null, fromStore: boolean): void {
    // A failed read again (a retry) keeps the kept catalogue on screen rather than the failure.
    if (list === null && !this.categoryListFromStore && (this.categoryList?.length ?? 0) > 0) return;
    this.categoryList = list;
    this.categoryListFromStore = fromStore;
    this.categoryListKeptAfterFailure = false;
  }

  private keptAfterFailure(): void {
    this.categoryListKeptAfterFailure = true;
  }

  private showBanners(list: BannerModel[] | null): void {
    this.bannerList = list;
  }
}
