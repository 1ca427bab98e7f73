// The catalogue endpoints: home categories with their products, home banners, the category
// tree and one page of a product search. Every failure, including a reply that cannot be
// read as records, yields null; one unreadable element spoils the whole reply.
import { BannerModel } from '../models/banner_model';
import { CategoryModel } from '../models/category_model';
import { readList, readObject, valueAt } from '../models/record_reading';
import { ProductModel } from '../models/product_model';
import type { HttpReply } from '../platform/http/http_client';
import { BaseRepository, decodeReply, urlValue } from './base_repository';

/** How a catalogue read may be served: from a reply already asked for, and who hears of a reply that could be read. */
export interface CatalogueRead {
  /** A reply to the same request, asked for ahead of this read; null or absent: the read asks the store. */
  early?: Promise<HttpReply> | null;
  /** Given the reply's text once every record of it has been read. */
  onRead?: (text: string) => void;
}

/** The home categories that have products, each with them, in the server's order. */
export function readHomeProducts(json: unknown): CategoryModel[] {
  return readList(json, 'home products')
    .map((element) => {
      const entry = readObject(element, 'home products element');
      return CategoryModel.fromJson(valueAt(entry, 'categoria'), { productsJson: valueAt(entry, 'produtos') });
    })
    .filter((category) => category.products.length > 0);
}

export function readHomeBanners(json: unknown): BannerModel[] {
  return readList(json, 'home banners').map((banner) => BannerModel.fromJson(banner));
}

/** The top-level categories, each with its children. */
export function readCategories(json: unknown): CategoryModel[] {
  return readList(json, 'categories').map((category) => CategoryModel.fromJson(category));
}

/** Records read from a reply text kept earlier; null when it can no longer be read (nothing is thrown). */
export function readKept<T>(text: string, read: (json: unknown) => T): T | null {
  try {
    return read(JSON.parse(text));
  } catch {
    return null;
  }
}

export class ProductRepository extends BaseRepository {
  /** The home categories that have products, each with them, in the server's order. */
  fetchProductsHome(how: CatalogueRead = {}): Promise<CategoryModel[] | null> {
    return this.read('fetchProductsHome', '/products/getHomeProducts', readHomeProducts, how);
  }

  fetchHomeBanner(how: CatalogueRead = {}): Promise<BannerModel[] | null> {
    return this.read('fetchHomeBanner', '/index/getHomeBanner', readHomeBanners, how);
  }

  /** The top-level categories, each with its children. */
  fetchCategories(how: CatalogueRead = {}): Promise<CategoryModel[] | null> {
    return this.read('fetchCategories', '/categories', readCategories, how);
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
    return this.read('advancedSearch', path, (json) => readList(json, 'search results').map((product) => ProductModel.fromJson(product)));
  }

  private read<T>(call: string, path: string, toRecords: (json: unknown) => T, { early, onRead }: CatalogueRead = {}): Promise<T | null> {
    return this.caught(call, async () => {
      const reply = await (early ?? this.get(path));
      const records = toRecords(decodeReply(reply));
      onRead?.(reply.text);
      return records;
    });
  }
}
