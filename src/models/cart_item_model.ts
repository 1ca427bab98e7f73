import { isJsonNumber, numberLexeme, numberValue } from './json_read';
import {
  JsonObject,
  RecordReadError,
  decimalText,
  hasKey,
  parseDecimalText,
  parseIntegerText,
  readDecimalText,
  readObject,
  textOrNull,
  valueAt,
  wrongType,
} from './record_reading';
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

  /**
   * Reads a line of the cart reply. Give it a tree from `parseJsonKeepingNumbers` so that
   * `item_price` can be told apart when written as a plain integer (refused) or with a
   * fraction (accepted); a plain decoded number is taken as written the shortest way.
   * The line's product carries only what the cart reply sends: never a special price.
   */
  static fromJson(json: unknown): CartItemModel {
    const map = readObject(json, 'cart line');
    const qty = valueAt(map, 'qty');
    if (!isJsonNumber(qty)) throw wrongType('cart line', 'a number', qty, 'qty');
    const increment = decimalText(map, 'qtyIncrements', 'cart line');
    return new CartItemModel({
      cartItemId: readLineId(map),
      product: new ProductModel({
        id: textOrNull(map, 'item_id', 'cart line'),
        name: textOrNull(map, 'item_title', 'cart line'),
        price: readLinePrice(map),
        photo: textOrNull(map, 'thumbnail_pic_url', 'cart line'),
        // Any value at all marks the product as sold in fractions, even 0 or false.
        decimal: hasKey(map, 'qtyUsesDecimals') && map.qtyUsesDecimals !== null,
        increment: increment > 0 ? increment : 1.0,
        inStock: stockFlag(map),
      }),
      qty: numberValue(qty),
    });
  }
}

/**
 * Whether the line's product is in stock, when the server says so with a boolean. Without it
 * the detail opened from the line would show a product the customer is buying as sold out;
 * any other value is no answer, as before, so it never makes the whole cart unreadable.
 */
function stockFlag(map: JsonObject): boolean | null {
  const value = valueAt(map, 'is_in_stock');
  return typeof value === 'boolean' ? value : null;
}

/** The line id: a JSON integer or a text of one. */
function readLineId(map: JsonObject): number {
  const value = valueAt(map, 'cart_item_id');
  let id: number | null = null;
  if (typeof value === 'string') id = parseIntegerText(value);
  else if (isJsonNumber(value)) id = parseIntegerText(numberLexeme(value));
  else throw wrongType('cart line', 'an integer or a text of one', value, 'cart_item_id');
  if (id === null) throw new RecordReadError('cart line', 'cart_item_id', 'not an integer the app can send back');
  return id;
}

/** The unit price: a decimal text, or a JSON number written with a fraction or an exponent. */
function readLinePrice(map: JsonObject): number {
  const value = valueAt(map, 'item_price');
  if (typeof value === 'string') return readDecimalText(value, 'cart line', 'item_price');
  if (isJsonNumber(value)) {
    const lexeme = numberLexeme(value);
    if (/[.eE]/.test(lexeme) && parseDecimalText(lexeme) !== null) return numberValue(value);
    throw new RecordReadError('cart line', 'item_price', 'a plain integer is not a price');
  }
  throw wrongType('cart line', 'a decimal number', value, 'item_price');
}
