import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { CartItemModel } from './cart_item_model';
import { decimalText, hasKey, readDecimalText, readObject, requiredList, requiredObject, textOrNull, wrongType } from './record_reading';

/**
 * The cart as the server last reported it. Observable, so that whatever shows the lines,
 * the minimum or the total is redrawn when a new cart replaces them.
 */
export class CartModel {
  list: CartItemModel[] = [];
  valorMin: number | null = null;
  valor: number | null = null;
  msgHorario: string | null = null;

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
    runInAction(() => {
      model.list = lines;
      if (valorMin !== null) model.valorMin = valorMin;
      if (valor !== null) model.valor = valor;
      if (msgHorario !== null) model.msgHorario = msgHorario;
    });
    return model;
  }
}
