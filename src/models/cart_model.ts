import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { CartItemModel } from './cart_item_model';
import {
  type JsonObject,
  decimalText,
  hasKey,
  parseDecimalText,
  readDecimalText,
  readObject,
  requiredList,
  requiredObject,
  textOrNull,
  valueAt,
  wrongType,
} from './record_reading';

/**
 * The cart as the server last reported it. Observable, so that whatever shows the lines,
 * the minimum or the total is redrawn when a new cart replaces them.
 */
export class CartModel {
  list: CartItemModel[] = [];
  valorMin: number | null = null;
  valor: number | null = null;
  msgHorario: string | null = null;
  /**
   * The store's own breakdown of `valor`, when its reply carries one: the products' value, the
   * coupon's discount and the coupon's code. The checkout's summary shows them; they are read
   * only when they are what they should be, so a reply without them (or with odd ones) still
   * gives the cart.
   */
  subtotal: number | null = null;
  discount: number | null = null;
  couponCode: string | null = null;

  constructor() {
    makeObservable(this, {
      // The lines are plain records whose quantities change in place; the list itself is
      // what observers follow.
      list: observableShallow,
      valorMin: observable,
      valor: observable,
      msgHorario: observable,
      changeList: action,
    });
  }

  changeList(list: CartItemModel[]): void {
    this.list = list;
  }

  /**
   * The quantity of a line as the server reported it. Plus and minus change a line's `qty` in
   * place until the customer confirms it; the server's figures (`valor`, the minimum it
   * judges) are those of these quantities. Undefined for a line that was not read with this cart.
   */
  confirmedQty(line: CartItemModel): number | null | undefined {
    return this.confirmed.get(line);
  }

  private confirmed: ReadonlyMap<CartItemModel, number | null> = new Map();

  /**
   * Reads a cart reply. Give it a tree from `parseJsonKeepingNumbers` so line prices are
   * judged by how they were written. One unreadable line fails the whole cart.
   */
  static fromJson(json: unknown): CartModel {
    const reply = readObject(json, 'cart reply');
    const cart = requiredObject(reply, 'cart', 'cart reply');
    const lines = requiredList(cart, 'cart_items', 'cart reply.cart').map((line) => CartItemModel.fromJson(line));
    const valorMin = hasKey(reply, 'valor_min') ? decimalText(reply, 'valor_min', 'cart reply') : null;
    let valor: number | null = null;
    if (hasKey(cart, 'total')) {
      const total = cart.total;
      if (typeof total !== 'string') throw wrongType('cart reply.cart', 'a text', total, 'total');
      // Commas are thousands separators here ("1,234.50").
      valor = readDecimalText(total.replace(/,/g, ''), 'cart reply.cart', 'total');
    }
    const horarios = requiredObject(reply, 'horarios', 'cart reply');
    const msgHorario = textOrNull(horarios, 'msg', 'cart reply.horarios');

    const model = new CartModel();
    model.confirmed = new Map(lines.map((line) => [line, line.qty]));
    model.subtotal = amountOrNull(cart, 'subtotal');
    model.discount = amountOrNull(cart, 'discount');
    const coupon = valueAt(cart, 'coupon_code');
    model.couponCode = typeof coupon === 'string' && coupon.trim() !== '' ? coupon : null;
    runInAction(() => {
      model.list = lines;
      if (valorMin !== null) model.valorMin = valorMin;
      if (valor !== null) model.valor = valor;
      if (msgHorario !== null) model.msgHorario = msgHorario;
    });
    return model;
  }
}

/** A money text as the cart writes its total ("1,234.50"), or null when it is not one. */
function amountOrNull(cart: JsonObject, key: string): number | null {
  const value = valueAt(cart, key);
  return typeof value === 'string' ? parseDecimalText(value.replace(/,/g, '')) : null;
}
