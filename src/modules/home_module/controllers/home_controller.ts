// The home shell's state: the selected tab, and the categories and banners of the home page.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { BannerModel } from '../../../models/banner_model';
import { CategoryModel } from '../../../models/category_model';
import { HttpClient } from '../../../platform/http/http_client';
import { ProductRepository } from '../../../repositories/product_repository';

/** The home shell's tabs, in the order of the bottom bar. */
export const HOME_TAB = Object.freeze({ home: 0, orders: 1, cart: 2, profile: 3 } as const);

export class HomeController {
  /** The selected tab: 0 home, 1 orders, 2 cart, 3 profile. */
  pageIndex = 0;
  /** The home categories with their products; null after a failed load. */
  categoryList: CategoryModel[] | null = [];
  /** The home banners; null after a failed load. */
  bannerList: BannerModel[] | null = [];

  constructor(private readonly client: HttpClient) {
    makeObservable(this, {
      pageIndex: observable,
      categoryList: observableShallow,
      bannerList: observableShallow,
      changePageIndex: action,
    });
  }

  changePageIndex(index: number): number {
    this.pageIndex = index;
    return index;
  }

  async refreshCategoryList(): Promise<void> {
    const categories = await new ProductRepository(this.client).fetchProductsHome();
    runInAction(() => {
      this.categoryList = categories;
    });
  }

  async refreshBannerList(): Promise<void> {
    const banners = await new ProductRepository(this.client).fetchHomeBanner();
    runInAction(() => {
      this.bannerList = banners;
    });
  }
}
