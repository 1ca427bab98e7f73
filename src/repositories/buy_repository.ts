// The customer's orders: the whole list and one order. Failures, and replies that the order
// records cannot read, reach the caller.
import { BuyItemModel } from '../models/buy_item_model';
import { BuyModel } from '../models/buy_model';
import type { HttpClient, HttpReply } from '../platform/http/http_client';
import { BaseRepository, decodeReply, urlValue } from './base_repository';

function hasNoBody(reply: HttpReply): boolean {
  return reply.text.trim() === '';
}

export class BuyRepository extends BaseRepository {
  constructor(client: HttpClient, token: string | null) {
    super(client);
    this.addToken(token ?? '');
  }

  /** The order list; null when the reply has no body. */
  async fetchBuy(): Promise<BuyModel | null> {
    const reply = await this.get('/pedidos');
    return hasNoBody(reply) ? null : BuyModel.fromJson(decodeReply(reply));
  }

  /** One order by its id (a number or its text); null when the reply has no body. */
  async fetchOne(id: number | string): Promise<BuyItemModel | null> {
    const reply = await this.get(`/pedidos/getPedido?id=${urlValue(id)}`);
    return hasNoBody(reply) ? null : BuyItemModel.fromJson(decodeReply(reply));
  }
}
