// The logged-in customer's profile and address changes, the logout, and the postal-code lookup.
// A change comes back as whether the store took it; null is no readable reply.
import type { AddressModal } from '../models/address_modal';
import type { PlaceLookup, PostalPlace } from '../models/postal_place';
import type { ProfileModel } from '../models/profile_model';
import { RecordReadError, hasKey, readObject } from '../models/record_reading';
import { type HttpClient, HttpError, type HttpReply } from '../platform/http/http_client';
import { BaseRepository, decodeReply } from './base_repository';

/** Only the integer `code` 1 is a change taken; a reply that is not an object cannot be read. */
function changeTaken(reply: HttpReply, call: string): boolean {
  const decoded = readObject(decodeReply(reply), `${call} reply`);
  return hasKey(decoded, 'code') && decoded.code === 1;
}

export class ProfileRepository extends BaseRepository {
  constructor(client: HttpClient, token: string | null) {
    super(client);
    this.addToken(token ?? '');
  }

  /** The body holds the password: it is never logged. */
  editProfile(profile: ProfileModel): Promise<boolean | null> {
    return this.caught('editProfile', async () => changeTaken(await this.post('/customer/EditCustomer', profile.toJson()), 'editProfile'));
  }

  /** The server takes the address under its own keys here, and no city. */
  editAddress(address: AddressModal): Promise<boolean | null> {
    return this.caught('editAddress', async () => {
      const reply = await this.post('/customer/EditAddress', {
        endereco_id: address.enderecoId,
        rua: address.street,
        numero: address.number,
        bairro: address.bairro,
        postcode: address.postcode,
        complemento: address.complement,
        telefone: address.telephone,
      });
      return changeTaken(reply, 'editAddress');
    });
  }

  /**
   * Whether the customer is logged out: element 0 of the store's reply, or true when it refuses
   * the token (401), as that session is over already; null when no readable reply came.
   */
  async logOut(): Promise<boolean | null> {
    try {
      // A refused token here is the end the customer asked for, not news to announce.
      const decoded = decodeReply(await this.post('/customer/logout', undefined, { ownsTokenRefusal: true }));
      const answer = Array.isArray(decoded) ? decoded[0] : undefined;
      if (typeof answer !== 'boolean') throw new RecordReadError('logOut reply', null, 'element 0 must be true or false');
      return answer;
    } catch (error) {
      if (error instanceof HttpError && error.status === 401) return true;
      this.logFailure('logOut', error);
      return null;
    }
  }

  /**
   * Ends a session the app holds only for a moment (the login that checks a password), by
   * its own token; the shared token of the running session is left as it is. A failure is
   * only logged.
   */
  async logOutSession(token: string): Promise<void> {
    await this.caught('logOutSession', () =>
      this.post('/customer/logout', undefined, { ownsTokenRefusal: true, headers: { api_token: token } }),
    );
  }

  /** The place of a CEP, without the store's headers; null for an unknown CEP or a failed lookup. */
  getAddressByCep(cep: string): Promise<PostalPlace | null> {
    return this.lookUpPlace(cep);
  }

  /** The same lookup, telling an unknown CEP from a failed lookup. */
  findAddressByCep(cep: string): Promise<PlaceLookup> {
    return this.findPlace(cep);
  }
}
