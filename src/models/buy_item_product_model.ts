import { type JsonObject, decimalText, hasKey, readObject, textOrNull } from './record_reading';

export interface BuyItemProductFields {
  id?: string | null;
  name?: string | null;
  sku?: string | null;
  price?: number | null;
  photo?: string | null;
  qty?: number | null;
  decimal?: boolean | null;
}

/** One line of an order. */
export class BuyItemProductModal {
  id: string | null;
  name: string | null;
  sku: string | null;
  price: number | null;
  /** Empty when the product has no picture; the screens then show the placeholder. */
  photo: string | null;
  qty: number | null;
  /**
   * Whether the product is sold by weight, when the store says so (`qtyUsesDecimals`, as on a
   * cart line); null when it does not.
   */
  decimal: boolean | null;

  constructor(fields: BuyItemProductFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.sku = fields.sku ?? null;
    this.price = fields.price ?? null;
    this.photo = fields.photo ?? null;
    this.qty = fields.qty ?? null;
    this.decimal = fields.decimal ?? null;
  }

  /** A line under the line's own keys ("sku", "photo"). */
  static fromJson(json: unknown): BuyItemProductModal {
    const object = readObject(json, 'BuyItemProductModal');
    return new BuyItemProductModal({
      id: textOrNull(object, 'id', 'BuyItemProductModal'),
      name: textOrNull(object, 'name', 'BuyItemProductModal'),
      sku: textOrNull(object, 'sku', 'BuyItemProductModal'),
      photo: textOrNull(object, 'photo', 'BuyItemProductModal'),
      price: decimalText(object, 'price', 'BuyItemProductModal'),
      qty: decimalText(object, 'qty', 'BuyItemProductModal'),
    });
  }

  /**
   * A line as an order reply lists it under "itens": the picture comes as "image" and no
   * stock code is taken from it.
   */
  static fromOrderLine(json: unknown): BuyItemProductModal {
    const object: JsonObject = readObject(json, 'order line');
    return new BuyItemProductModal({
      id: textOrNull(object, 'id', 'order line'),
      name: textOrNull(object, 'name', 'order line'),
      photo: textOrNull(object, 'image', 'order line'),
      price: decimalText(object, 'price', 'order line'),
      qty: decimalText(object, 'qty', 'order line'),
      // Any value but null marks a weight, as on a cart line; without the key nobody said.
      decimal: hasKey(object, 'qtyUsesDecimals') ? object.qtyUsesDecimals !== null : null,
    });
  }

  /** Written without the quantity. */
  toJson(): Record<string, string | number | null> {
    return { id: this.id, name: this.name, sku: this.sku, price: this.price, photo: this.photo };
  }
}
