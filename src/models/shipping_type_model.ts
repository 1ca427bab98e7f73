import { decimalText, readObject, textOrNull } from './record_reading';

/** The code of the option under which the customer collects the order at the store. */
export const STORE_PICKUP_CODE = 'freeshipping_freeshipping';

export interface ShippingTypeFields {
  shippingType?: string | null;
  shippingCode?: string | null;
  title?: string | null;
  price?: number | null;
}

/** One shipping option offered by the server for a postal code. Never sent back. */
export class ShippingTypeModel {
  shippingType: string | null;
  /** What the order carries as `shipping_method` and `frete`. */
  shippingCode: string | null;
  title: string | null;
  price: number | null;

  constructor(fields: ShippingTypeFields = {}) {
    this.shippingType = fields.shippingType ?? null;
    this.shippingCode = fields.shippingCode ?? null;
    this.title = fields.title ?? null;
    this.price = fields.price ?? null;
  }

  /** The price must be a decimal text ("12.50"); a JSON number there fails the reading. */
  static fromJson(json: unknown): ShippingTypeModel {
    const object = readObject(json, 'ShippingTypeModel');
    return new ShippingTypeModel({
      shippingType: textOrNull(object, 'ShippingType', 'ShippingTypeModel'),
      shippingCode: textOrNull(object, 'shipping_code', 'ShippingTypeModel'),
      title: textOrNull(object, 'title', 'ShippingTypeModel'),
      price: decimalText(object, 'price', 'ShippingTypeModel'),
    });
  }
}
