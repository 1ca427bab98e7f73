// The customer's cart on the server, who is known by the `api_token` header. Every call
// catches its own failures and yields null; the cart controller decides what that means.
// A change the store may refuse comes back as whether it was taken, with the store's text.
import { CartItemModel } from '../models/cart_item_model';
import { CartModel } from '../models/cart_model';
import { parseJsonKeepingNumbers } from '../models/json_read';
import { JsonObject, readObject, requiredList, requiredObject } from '../models/record_reading';
import { HttpClient, HttpReply } from '../platform/http/http_client';
import { BaseRepository } from './base_repository';

/** The store's answer to a change of the cart: whether it took it, and the text it sent. */
export interface CartChangeReply {
  accepted: boolean;
  message: string;
}

export class CartRepository extends BaseRepository {
  /** Sets the customer's token on the shared client for every later store request. */
  constructor(client: HttpClient, token: string) {
    super(client);
    this.addToken(token);
  }

  fetchCart(): Promise<CartModel | null> {
    return this.caught('fetchCart', async () => CartModel.fromJson(replyMap(await this.get('/cart/getCartData'))));
  }

  /** Sends the product id as a JSON integer and the quantity as it is; `status: true` is the store taking the line. */
  addItem(productId: number, qty: number): Promise<CartChangeReply | null> {
    return this.caught('addItem', async () => {
      const reply = replyObject(await this.post('/cart/cartadd', { product: productId, qty }), 'add reply');
      const message = reply.message === undefined || reply.message === null ? '' : String(reply.message);
      return { accepted: reply.status === true, message };
    });
  }

  /**
   * A reply that is a JSON text is the store's refusal, and its body exactly as received (the
   * quotes too) is the message; any other JSON is the line changed.
   */
  updateItem(cartItemId: number | null, qty: number): Promise<CartChangeReply | null> {
    return this.caught('updateItem', async () => {
      const reply = await this.post('/cart/update', { cart_item_id: cartItemId, qty });
      return typeof jsonOf(reply) === 'string' ? { accepted: false, message: reply.text } : { accepted: true, message: '' };
    });
  }

  /** The lines left after the removal; null also when the reply lacks them, even if the line went. */
  removeItem(cartItemId: number | null): Promise<CartItemModel[] | null> {
    return this.caught('removeItem', async () => cartInfoLines(await this.post('/cart/cartremove', { cart_item_id: cartItemId })));
  }

  removeAll(): Promise<CartItemModel[] | null> {
    return this.caught('removeAll', async () => cartInfoLines(await this.get('/cart/clearCart')));
  }

  /**
   * Whether the customer's cart holds no line now; a store may say so with no cart at all.
   * Unlike the other calls, a failure reaches the caller: "could not tell" is not "empty".
   */
  async hasNoLines(): Promise<boolean> {
    const tree = parseJsonKeepingNumbers((await this.get('/cart/getCartData')).text);
    if (Array.isArray(tree) && tree[0] === false) return true;
    return CartModel.fromJson(tree).list.length === 0;
  }

  /** `code: 1` is the coupon applied. */
  addCoupon(couponCode: string): Promise<CartChangeReply | null> {
    return this.caught('addCoupon', async () => {
      const reply = replyObject(await this.post('/cart/postCoupon', { coupon_code: couponCode }), 'coupon reply');
      return { accepted: reply.code === 1, message: typeof reply.message === 'string' ? reply.message : '' };
    });
  }
}

/** The reply as plain JSON, from its text whatever it declared (a JSON text stays a text). */
function jsonOf(reply: HttpReply): unknown {
  return JSON.parse(reply.text);
}

function replyObject(reply: HttpReply, record: string): JsonObject {
  return readObject(jsonOf(reply), record);
}

/**
 * The reply decoded from its text with each number's writing kept, as the cart line reader
 * needs. The server answers "no cart" with a list such as [false]: not a map, so no cart.
 */
function replyMap(reply: HttpReply): JsonObject {
  return readObject(parseJsonKeepingNumbers(reply.text), 'cart reply');
}

function cartInfoLines(reply: HttpReply): CartItemModel[] {
  const info = requiredObject(replyMap(reply), 'cart_info', 'cart reply');
  return requiredList(info, 'cart_items', 'cart reply.cart_info').map((line) => CartItemModel.fromJson(line));
}
