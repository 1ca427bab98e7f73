// The checkout's side of the store: saved addresses, shipping options, the installment
// limit, placing the order, and the postal-code lookup.
import { AddressModel } from '../models/address_model';
import { type InstallmentLimit, readInstallmentLimit } from '../models/installment_limit';
import { type OrderReply, readOrderReply } from '../models/order_reply';
import type { PostalPlace } from '../models/postal_place';
import { readList } from '../models/record_reading';
import { ShippingTypeModel } from '../models/shipping_type_model';
import { type HttpClient, type HttpReply, HttpError } from '../platform/http/http_client';
import { BaseRepository, decodeReply } from './base_repository';

/**
 * How sending an order ended. Only `answered` is the store's word; `not-sent` is a request that
 * provably never left the device. Every other end leaves open whether the store took the order:
 * `timed-out` (no answer within the limit), `reset` (the connection broke) and `unreadable` (an
 * error status or a body that is not the store's answer, as a gateway in the way would send).
 */
export type OrderSending =
  { kind: 'answered'; reply: OrderReply } | { kind: 'not-sent' } | { kind: 'timed-out' } | { kind: 'reset' } | { kind: 'unreadable' };

export class CheckoutRepository extends BaseRepository {
  /** Made for one customer: the token becomes the shared client's `api_token`. */
  constructor(client: HttpClient, token: string | null) {
    super(client);
    this.addToken(token ?? '');
  }

  /** The customer's saved addresses; null when the request failed or the list could not be read. */
  fetchAdresses(): Promise<AddressModel[] | null> {
    return this.caught('fetchAdresses', async () =>
      readList(decodeReply(await this.get('/checkout/getAllAdress')), 'address list').map((json) => AddressModel.fromJson(json)),
    );
  }

  /** The shipping options for the postal code, sent exactly as the order holds it; null as above. */
  fetchShippings(cep: string | null): Promise<ShippingTypeModel[] | null> {
    return this.caught('fetchShippings', async () =>
      readList(decodeReply(await this.post('/checkout/getshipping', { cep }, { limit: 'read' })), 'shipping list').map((json) =>
        ShippingTypeModel.fromJson(json),
      ),
    );
  }

  // The server's path really has a capital C here.
  getInstallmentLimit(): Promise<InstallmentLimit | null> {
    return this.caught('getInstallmentLimit', async () => readInstallmentLimit(decodeReply(await this.get('/Checkout/getQtyParcelas'))));
  }

  /**
   * Places the order and says how that ended. The body holds card data: it goes to the server
   * and nowhere else, and a failure is logged by its kind only.
   */
  async doCheckout(order: Record<string, unknown>): Promise<OrderSending> {
    let reply: HttpReply;
    try {
      reply = await this.post('/checkout/saveOrder', order, { limit: 'placeOrder' });
    } catch (error) {
      this.logFailure('doCheckout', error);
      if (!(error instanceof HttpError) || error.status !== null) return { kind: 'unreadable' };
      if (error.timedOut) return { kind: 'timed-out' };
      return error.neverSent ? { kind: 'not-sent' } : { kind: 'reset' };
    }
    try {
      return { kind: 'answered', reply: readOrderReply(decodeReply(reply)) };
    } catch (error) {
      this.logFailure('doCheckout', error);
      return { kind: 'unreadable' };
    }
  }

  /** The place of a CEP, without the store's headers; null for an unknown CEP or a failed lookup. */
  getAddressByCep(cep: string): Promise<PostalPlace | null> {
    return this.lookUpPlace(cep);
  }
}
