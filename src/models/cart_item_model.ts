import { ProductModel } from './product_model';

export interface CartItemFields {
  cartItemId?: number | null;
  product?: ProductModel | null;
  qty?: number | null;
}

/** One cart line: the server's line id, the product and its quantity. */
export class CartItemModel {
  cartItemId: number | null; // 0
  product: ProductModel | null; // 1
  qty: number | null; // 2

  constructor(fields: CartItemFields = {}) {
    this.cartItemId = fields.cartItemId ?? null;
    this.product = fields.product ?? null;
    this.qty = fields.qty ?? null;
  }
}
