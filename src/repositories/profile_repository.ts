// The logged-in customer's profile and address changes, the logout, and the postal-code lookup.
import type { AddressModal } from '../models/address_modal';
import type { ProfileModel } from '../models/profile_model';
import { type HttpClient, HttpError, type HttpReply } from '../platform/http/http_client';
import { BaseRepository } from './base_repository';

/** The logout's answer when the server no longer knows the token: that session is over already. */
export const TOKEN_UNKNOWN = 'token-unknown';

export class ProfileRepository extends BaseRepository {
  constructor(client: HttpClient, token: string | null) {
    super(client);
    this.addToken(token ?? '');
  }

  /** The body holds the password: it is never logged. */
  editProfile(profile: ProfileModel): Promise<HttpReply | null> {
    return this.caught('editProfile', () => this.post('/customer/EditCustomer', profile.toJson()));
  }

  /** The server takes the address under its own keys here, and no city. */
  editAddress(address: AddressModal): Promise<HttpReply | null> {
    return this.caught('editAddress', () =>
      this.post('/customer/EditAddress', {
        endereco_id: address.enderecoId,
        rua: address.street,
        numero: address.number,
        bairro: address.bairro,
        postcode: address.postcode,
        complemento: address.complement,
        telefone: address.telephone,
      }),
    );
  }

  /** The reply; `TOKEN_UNKNOWN` when the server refuses the token (401); null when the request failed otherwise. */
  async logOut(): Promise<HttpReply | typeof TOKEN_UNKNOWN | null> {
    try {
      // A refused token here is the end the customer asked for, not news to announce.
      return await this.post('/customer/logout', undefined, { ownsTokenRefusal: true });
    } catch (error) {
      if (error instanceof HttpError && error.status === 401) return TOKEN_UNKNOWN;
      this.logFailure('logOut', error);
      return null;
    }
  }

  /**
   * Ends a session the app holds only for a moment (the login that checks a password), by
   * its own token; the shared token of the running session is left as it is.
   */
  logOutSession(token: string): Promise<HttpReply | null> {
    return this.caught('logOutSession', () =>
      this.post('/customer/logout', undefined, { ownsTokenRefusal: true, headers: { api_token: token } }),
    );
  }

  /** The ViaCEP lookup, without the store's headers. A failed lookup reaches the caller. */
  getAddressByCep(cep: string): Promise<HttpReply> {
    return this.getViaCep(cep);
  }
}
