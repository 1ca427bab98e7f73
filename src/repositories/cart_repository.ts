// The customer's cart on the server, who is known by the `api_token` header. Every call
// catches its own failures and yields null; the cart controller decides what that means.
import { CartItemModel } from '../models/cart_item_model';
import { CartModel } from '../models/cart_model';
import { parseJsonKeepingNumbers } from '../models/json_read';
import { JsonObject, readObject, requiredList, requiredObject } from '../models/record_reading';
import { HttpClient, HttpReply } from '../platform/http/http_client';
import { BaseRepository } from './base_repository';

export class CartRepository extends BaseRepository {
  /** Sets the customer's token on the shared client for every later store request. */
  constructor(client: HttpClient, token: string) {
    super(client);
    this.addToken(token);
  }

  fetchCart(): Promise<CartModel | null> {
    return this.caught('fetchCart', async () => CartModel.fromJson(replyMap(await this.get('/cart/getCartData'))));
  }

  /** Sends the product id as a JSON integer and the quantity as it is; the reply is the caller's to read. */
  addItem(productId: number, qty: number): Promise<HttpReply | null> {
    return this.caught('addItem', () => this.post('/cart/cartadd', { product: productId, qty }));
  }

  updateItem(cartItemId: number | null, qty: number): Promise<HttpReply | null> {
    return this.caught('updateItem', () => this.post('/cart/update', { cart_item_id: cartItemId, qty }));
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

  addCoupon(couponCode: string): Promise<HttpReply | null> {
    return this.caught('addCoupon', () => this.post('/cart/postCoupon', { coupon_code: couponCode }));
  }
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
