/*
 * Turns a banner reply into a picture address with a list of products, and writes both back
 * through the products' own toJson.
 */
import { JsonObject, readObject, requiredList, textOrNull } from './record_reading';
import { ProductModel } from './product_model';

export interface BannerFields {
  photo?: string | null;
  products?: ProductModel[];
}

/** A home banner and the products it advertises; their number decides where a tap leads. */
export class BannerModel {
  photo: string | null;
  products: ProductModel[];

  constructor(fields: BannerFields = {}) {
    this.photo = fields.photo ?? null;
    this.products = fields.products ?? [];
  }

  static fromJson(json: unknown): BannerModel {
    const map = readObject(json, 'banner');
    // The product list must be present, though it may be empty, and an error from one product's
    // reader escapes and fails the whole banner.
    return new BannerModel({
      photo: textOrNull(map, 'img_url', 'banner'),
      products: requiredList(map, 'products', 'banner').map((product) => ProductModel.fromJson(product)),
    });
  }

  toJson(): JsonObject {
    return { img_url: this.photo, products: this.products.map((product) => product.toJson()) };
  }
}
