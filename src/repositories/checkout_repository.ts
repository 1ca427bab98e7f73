// The checkout's side of the store: saved addresses, shipping options, the installment
// limit, placing the order, and the postal-code lookup.
import type { PostalPlace } from '../models/postal_place';
import type { HttpClient, HttpReply } from '../platform/http/http_client';
import { BaseRepository } from './base_repository';

export class CheckoutRepository extends BaseRepository {
  /** Made for one customer: the token becomes the shared client's `api_token`. */
  constructor(client: HttpClient, token: string | null) {
    super(client);
    this.addToken(token ?? '');
  }

  fetchAdresses(): Promise<HttpReply | null> {
    return this.caught('fetchAdresses', () => this.get('/checkout/getAllAdress'));
  }

  /** The postal code is sent exactly as the order holds it. */
  fetchShippings(cep: string | null): Promise<HttpReply | null> {
    return this.caught('fetchShippings', () => this.post('/checkout/getshipping', { cep }, { limit: 'read' }));
  }

  // The server's path really has a capital C here.
  getInstallmentLimit(): Promise<HttpReply | null> {
    return this.caught('getInstallmentLimit', () => this.get('/Checkout/getQtyParcelas'));
  }

  /**
   * Places the order. The body holds card data: it goes to the server and nowhere else, and a
   * failure is logged by its kind only.
   */
  doCheckout(order: Record<string, unknown>): Promise<HttpReply | null> {
    return this.caught('doCheckout', () => this.post('/checkout/saveOrder', order, { limit: 'placeOrder' }));
  }

  /** The place of a CEP, without the store's headers; null for an unknown CEP or a failed lookup. */
  getAddressByCep(cep: string): Promise<PostalPlace | null> {
    return this.lookUpPlace(cep);
  }
}
