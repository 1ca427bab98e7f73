// Profile and address changes and the logout of the logged-in customer, answered as plain
// yes or no; and the postal-code lookup of the address forms.
import { action, makeObservable } from 'mobx';

import type { AddressModal } from '../../../models/address_modal';
import type { ProfileModel } from '../../../models/profile_model';
import { NoReplyError, RecordReadError, hasKey, readObject } from '../../../models/record_reading';
import type { HttpClient, HttpReply } from '../../../platform/http/http_client';
import { decodeReply } from '../../../repositories/base_repository';
import { logFailure } from '../../../repositories/failure_log';
import { ProfileRepository, TOKEN_UNKNOWN } from '../../../repositories/profile_repository';
import { type TokenSource, currentToken } from '../../../repositories/token_source';
import { UserRepository } from '../../../repositories/user_repository';

/**
 * How a password change ended: `wrong-current` when the store refused the current password
 * (nothing was changed), `refused` when it refused the change itself.
 */
export type PasswordChangeOutcome = { kind: 'changed' } | { kind: 'wrong-current' } | { kind: 'refused' } | { kind: 'no-reply' };

/** What the profile needs of the login: the user's token, and keeping the user in step. */
export interface ProfileLogin extends TokenSource {
  readonly user: { readonly token: string | null; readonly email?: string | null; readonly pushKey?: string | null };
  acceptProfile(profile: ProfileModel): Promise<void>;
  acceptAddress(address: AddressModal): Promise<void>;
  endSession(): Promise<void>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True only for the integer `code` 1; a reply that is not an object fails. */
function acceptedChange(reply: HttpReply | null, call: string): boolean {
  if (reply === null) throw new NoReplyError(call);
  const decoded = readObject(decodeReply(reply), `${call} reply`);
  return hasKey(decoded, 'code') && decoded.code === 1;
}

export class ProfileController {
  // Made once: a later login does not renew the token this controller sends.
  private readonly repository: ProfileRepository;
  private readonly customers: UserRepository;

  constructor(
    client: HttpClient,
    private readonly login: ProfileLogin,
  ) {
    this.repository = new ProfileRepository(client, currentToken(login));
    this.customers = new UserRepository(client);
    makeObservable(this, { completeAddress: action }, { name: '_ProfileControllerBase' });
  }

  /**
   * Whether the server accepted the profile change; fails when there was no readable reply.
   * An accepted change is taken into the logged-in user and the stored login.
   */
  async changeProfile(profile: ProfileModel): Promise<boolean> {
    const accepted = acceptedChange(await this.repository.editProfile(profile), 'changeProfile');
    if (accepted) await this.login.acceptProfile(profile);
    return accepted;
  }

  /** Whether the server accepted the address change, taken into the user as well when it did. */
  async changeAddress(address: AddressModal): Promise<boolean> {
    const accepted = acceptedChange(await this.repository.editAddress(address), 'changeAddress');
    if (accepted) await this.login.acceptAddress(address);
    return accepted;
  }

  /**
   * Changes the password once the current one is proven: the store's own login with the
   * customer's e-mail and the typed current password. That login's session is only a proof,
   * so it is ended at once, before the change (the profile as it stands, with the new
   * password) is sent.
   */
  async changePassword(currentPassword: string, profile: ProfileModel): Promise<PasswordChangeOutcome> {
    // No store takes an empty password: there is nothing to ask.
    if (currentPassword === '') return { kind: 'wrong-current' };
    const user = this.login.user;
    const check = await this.customers.logIn(user.email ?? '', currentPassword, user.pushKey ?? '');
    if (check === null) return { kind: 'no-reply' };
    let proof: unknown;
    try {
      proof = decodeReply(check);
    } catch (error) {
      logFailure('ProfileController', 'changePassword', error);
      return { kind: 'no-reply' };
    }
    if (!isObject(proof)) return { kind: 'no-reply' };
    if (proof.code === 2) return { kind: 'wrong-current' };
    // A failed end is only logged: the change the customer asked for does not wait on it.
    if (typeof proof.token === 'string' && proof.token !== '') await this.repository.logOutSession(proof.token);
    try {
      return { kind: (await this.changeProfile(profile)) ? 'changed' : 'refused' };
    } catch (error) {
      logFailure('ProfileController', 'changePassword', error);
      return { kind: 'no-reply' };
    }
  }

  /**
   * Whether the customer is now logged out: element 0 of the server's reply, or true when the
   * server no longer knew the token. Either way the session then ends on the device too.
   */
  async logOut(): Promise<boolean> {
    const reply = await this.repository.logOut();
    if (reply === null) throw new NoReplyError('logOut');
    let answer: unknown = true;
    if (reply !== TOKEN_UNKNOWN) {
      const decoded = decodeReply(reply);
      answer = Array.isArray(decoded) ? decoded[0] : undefined;
      if (typeof answer !== 'boolean') throw new RecordReadError('logOut reply', null, 'element 0 must be true or false');
    }
    if (answer) await this.login.endSession();
    return answer as boolean;
  }

  /** The ViaCEP reply for the CEP, as it came; a failed lookup fails. */
  completeAddress(cep: string): Promise<HttpReply> {
    return this.repository.getAddressByCep(cep);
  }
}
