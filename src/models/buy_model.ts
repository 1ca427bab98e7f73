import { makeObservable, observable } from 'mobx';

import { BuyItemModel } from './buy_item_model';
import { readList } from './record_reading';

/** The customer's orders, in the order the server sent them. */
export class BuyModel {
  list: BuyItemModel[] = [];

  constructor(list: BuyItemModel[] = []) {
    this.list = list;
    makeObservable(this, { list: observable }, { name: '_BuyModelBase' });
  }

  /** Reads the order-list reply: an array whose every element is an order object. */
  static fromJson(json: unknown): BuyModel {
    return new BuyModel(readList(json, 'BuyModel').map((element) => BuyItemModel.fromJson(element)));
  }
}
