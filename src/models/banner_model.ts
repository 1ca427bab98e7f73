import { JsonObject, asList, asObject, textOrNull, valueAt } from './json_read';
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
    const map = asObject(json, 'banner');
    return new BannerModel({
      photo: textOrNull(map, 'img_url', 'banner'),
      products: asList(valueAt(map, 'products'), 'banner.products').map((product) => ProductModel.fromJson(product)),
    });
  }

  toJson(): JsonObject {
    return { img_url: this.photo, products: this.products.map((product) => product.toJson()) };
  }
}
