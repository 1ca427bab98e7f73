// The catalogue endpoints: home categories with their products, home banners, the category
// tree and one page of a product search. Every failure, including a reply that cannot be
// read as records, yields null; one unreadable element spoils the whole reply.
import { BannerModel } from '../models/banner_model';
import { CategoryModel } from '../models/category_model';
import { readList, readObject, valueAt } from '../models/record_reading';
import { ProductModel } from '../models/product_model';
import { BaseRepository, decodeReply, urlValue } from './base_repository';

export class ProductRepository extends BaseRepository {
  /** The home categories that have products, each with them, in the server's order. */
  fetchProductsHome(): Promise<CategoryModel[] | null> {
    return this.read('fetchProductsHome', '/products/getHomeProducts', (json) =>
      readList(json, 'home products')
        .map((element) => {
          const entry = readObject(element, 'home products element');
          return CategoryModel.fromJson(valueAt(entry, 'categoria'), { productsJson: valueAt(entry, 'produtos') });
        })
        .filter((category) => category.products.length > 0),
    );
  }

  fetchHomeBanner(): Promise<BannerModel[] | null> {
    return this.read('fetchHomeBanner', '/index/getHomeBanner', (json) =>
      readList(json, 'home banners').map((banner) => BannerModel.fromJson(banner)),
    );
  }

  /** The top-level categories, each with its children. */
  fetchCategories(): Promise<CategoryModel[] | null> {
    return this.read('fetchCategories', '/categories', (json) =>
      readList(json, 'categories').map((category) => CategoryModel.fromJson(category)),
    );
  }

  /**
   * One page of products matching the name as typed. The category and the name are each one
   * path segment, so nothing the customer types can reach another path; no category is
   * written as "null".
   */
  advancedSearch(name: string, categoryId: string | null, page: number, limit: number): Promise<ProductModel[] | null> {
    const path =
      `/index/index/cmd/catalog/categoryid/${urlValue(categoryId)}` +
      `/limit/${urlValue(limit)}/page/${urlValue(page)}/name/${urlValue(name)}`;
    return this.read('advancedSearch', path, (json) =>
      readList(json, 'search results').map((product) => ProductModel.fromJson(product)),
    );
  }

  private read<T>(call: string, path: string, toRecords: (json: unknown) => T): Promise<T | null> {
    return this.caught(call, async () => toRecords(decodeReply(await this.get(path))));
  }
}
