import { JsonObject, booleanOrNull, decimalText, readObject, textOrNull, valueAt } from './record_reading';

/** One product of the store's catalogue. Field numbers of the stored layout are noted beside each field. */
export interface ProductFields {
  id?: string | null;
  name?: string | null;
  description?: string | null;
  price?: number | null;
  reservedTextA?: string | null;
  photo?: string | null;
  reservedTextB?: string | null;
  decimal?: boolean | null;
  increment?: number | null;
  reservedNumber?: number | null;
  hasDiscount?: boolean | null;
  specialPrice?: number | null;
  inStock?: boolean | null;
}

export class ProductModel {
  id: string | null; // 0
  name: string | null; // 1
  description: string | null; // 2
  price: number | null; // 3
  reservedTextA: string | null; // 4
  photo: string | null; // 5
  reservedTextB: string | null; // 6
  decimal: boolean | null; // 7
  increment: number | null; // 8
  reservedNumber: number | null; // 9
  hasDiscount: boolean | null; // 10
  specialPrice: number | null; // 11
  inStock: boolean | null; // 12

  constructor(fields: ProductFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    this.price = fields.price ?? null;
    this.reservedTextA = fields.reservedTextA ?? null;
    this.photo = fields.photo ?? null;
    this.reservedTextB = fields.reservedTextB ?? null;
    this.decimal = fields.decimal ?? null;
    this.increment = fields.increment ?? null;
    this.reservedNumber = fields.reservedNumber ?? null;
    this.hasDiscount = fields.hasDiscount ?? null;
    this.specialPrice = fields.specialPrice ?? null;
    this.inStock = fields.inStock ?? null;
  }

  /**
   * Reads a product of a catalogue reply. The server sends prices and steps as decimal
   * texts; a number in a text's place fails the reading with a `RecordReadError`.
   */
  static fromJson(json: unknown): ProductModel {
    const map = readObject(json, 'product');
    const specialPrice = valueAt(map, 'special_price');
    const hasSpecialPrice = specialPrice !== undefined && specialPrice !== null;
    return new ProductModel({
      id: textOrNull(map, 'entity_id', 'product'),
      name: textOrNull(map, 'name', 'product'),
      description: textOrNull(map, 'description', 'product') ?? '',
      price: decimalText(map, 'regular_price_with_tax', 'product'),
      photo: textOrNull(map, 'image_url', 'product'),
      // Only the text "1" marks a product sold in fractions; the number 1 does not.
      decimal: valueAt(map, 'decimal') === '1',
      increment: readIncrement(map),
      hasDiscount: hasSpecialPrice,
      specialPrice: hasSpecialPrice ? decimalText(map, 'special_price', 'product') : null,
      inStock: booleanOrNull(map, 'is_in_stock', 'product'),
    });
  }

  /** The short form the app writes: id, name, price as a number and picture address. */
  toJson(): JsonObject {
    return {
      entity_id: this.id,
      name: this.name,
      regular_price_with_tax: this.price,
      img_url: this.photo,
    };
  }
}

/** The quantity step: one unit unless the product uses its own step. */
function readIncrement(map: JsonObject): number {
  if (valueAt(map, 'use_qty_increments') === '0') return 1.0;
  return decimalText(map, 'qtyIncrements', 'product');
}
