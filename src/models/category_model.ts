import { JsonObject, booleanOrNull, hasKey, readList, readObject, requiredList, textOrNull, valueAt, wrongType } from './record_reading';
import { ProductModel } from './product_model';

/** A node of the category tree view: the category's id as key, its name as label. */
export interface CategoryNode {
  key: string;
  label: string;
  children: CategoryNode[];
  expanded: boolean;
  data: CategoryModel;
}

export interface CategoryFields {
  id?: string | null;
  name?: string | null;
  imageUrl?: boolean | null;
  products?: ProductModel[];
  children?: CategoryModel[] | null;
}

/** A category of the store's tree, with the products the home page shows under it. */
export class CategoryModel {
  id: string | null;
  name: string | null;
  /** The server's `thumbnail_url`, which it never fills. */
  readonly thumbnailUrl: null = null;
  /** The server's `image_url`, a flag despite its name. */
  imageUrl: boolean | null;
  products: ProductModel[];
  /** Sub-categories in the server's order; null when the reply had no `children`. */
  children: CategoryModel[] | null;

  constructor(fields: CategoryFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.products = fields.products ?? [];
    this.children = fields.children ?? null;
  }

  /**
   * Reads a category of the tree reply, or of the home reply together with its products
   * (`productsJson`). Any element that cannot be read fails the whole reading.
   */
  static fromJson(categoryJson: unknown, options: { productsJson?: unknown } = {}): CategoryModel {
    const map = readObject(categoryJson, 'category');
    const thumbnail = valueAt(map, 'thumbnail_url');
    if (thumbnail !== undefined && thumbnail !== null) throw wrongType('category', 'null', thumbnail, 'thumbnail_url');
    const { productsJson } = options;
    return new CategoryModel({
      // The home reply names the id `category_id`, the tree reply `id`.
      id: textOrNull(map, hasKey(map, 'category_id') ? 'category_id' : 'id', 'category'),
      name: textOrNull(map, 'name', 'category'),
      imageUrl: booleanOrNull(map, 'image_url', 'category'),
      products:
        productsJson === undefined || productsJson === null
          ? []
          : readList(productsJson, 'category products').map((product) => ProductModel.fromJson(product)),
      children: hasKey(map, 'children') ? requiredList(map, 'children', 'category').map((child) => CategoryModel.fromJson(child)) : null,
    });
  }

  /** Writes the category alone: its products and children are not written. */
  toJson(): JsonObject {
    return { id: this.id, name: this.name, thumbnail_url: null, image_url: this.imageUrl };
  }

  /** The tree view's node for this category and its descendants, all collapsed. */
  toNode(): CategoryNode {
    return {
      key: this.id ?? '',
      label: this.name ?? '',
      children: (this.children ?? []).map((child) => child.toNode()),
      expanded: false,
      data: this,
    };
  }

  toString(): string {
    return `${this.id}: ${this.name} - ${this.children?.length ?? 0}`;
  }
}
