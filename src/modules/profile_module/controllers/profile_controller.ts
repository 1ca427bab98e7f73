// Profile and address changes and the logout of the logged-in customer, answered as plain
// yes or no; and the postal-code lookup of the address forms.
import { action, makeObservable } from 'mobx';

import type { AddressModal } from '../../../models/address_modal';
import type { ProfileModel } from '../../../models/profile_model';
import { NoReplyError, RecordReadError, hasKey, readObject } from '../../../models/record_reading';
import type { HttpClient, HttpReply } from '../../../platform/http/http_client';
import { decodeReply } from '../../../repositories/base_repository';
import { ProfileRepository } from '../../../repositories/profile_repository';
import { type TokenSource, currentToken } from '../../../repositories/token_source';

/** True only for the integer `code` 1; a reply that is not an object fails. */
function acceptedChange(reply: HttpReply | null, call: string): boolean {
  if (reply === null) throw new NoReplyError(call);
  const decoded = readObject(decodeReply(reply), `${call} reply`);
  return hasKey(decoded, 'code') && decoded.code === 1;
}

export class ProfileController {
  // Made once: a later login does not renew the token this controller sends.
  private readonly repository: ProfileRepository;

  constructor(client: HttpClient, login: TokenSource) {
    this.repository = new ProfileRepository(client, currentToken(login));
    makeObservable(this, { completeAddress: action }, { name: '_ProfileControllerBase' });
  }

  /** Whether the server accepted the profile change; fails when there was no readable reply. */
  async changeProfile(profile: ProfileModel): Promise<boolean> {
    return acceptedChange(await this.repository.editProfile(profile), 'changeProfile');
  }

  /** Whether the server accepted the address change; fails when there was no readable reply. */
  async changeAddress(address: AddressModal): Promise<boolean> {
    return acceptedChange(await this.repository.editAddress(address), 'changeAddress');
  }

  /** Whether the server logged the customer out (element 0 of its reply). */
  async logOut(): Promise<boolean> {
    const reply = await this.repository.logOut();
    if (reply === null) throw new NoReplyError('logOut');
    const decoded = decodeReply(reply);
    const answer = Array.isArray(decoded) ? decoded[0] : undefined;
    if (typeof answer !== 'boolean') throw new RecordReadError('logOut reply', null, 'element 0 must be true or false');
    return answer;
  }

  /** The ViaCEP reply for the CEP, as it came; a failed lookup fails. */
  completeAddress(cep: string): Promise<HttpReply> {
    return this.repository.getAddressByCep(cep);
  }
}
