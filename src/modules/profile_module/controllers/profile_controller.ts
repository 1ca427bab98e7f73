// Profile and address changes and the logout of the logged-in customer, each answered with
// how it ended; and the postal-code lookup of the address forms.
import { action, makeObservable } from 'mobx';

import type { AddressModal } from '../../../models/address_modal';
import type { PlaceLookup, PostalPlace } from '../../../models/postal_place';
import type { ProfileModel } from '../../../models/profile_model';
import type { HttpClient } from '../../../platform/http/http_client';
import { ProfileRepository } from '../../../repositories/profile_repository';
import { type TokenSource, currentToken } from '../../../repositories/token_source';
import { Throttled, UserRepository } from '../../../repositories/user_repository';
import { throttledMessage } from '../../../session/login_controller';

/** How a change the customer sent ended: taken, refused by the store, or without a readable reply. */
export type ChangeOutcome = { kind: 'changed' } | { kind: 'refused' } | { kind: 'no-reply' };

/** How a logout ended: `refused` when the store kept the session (nothing changed on the device). */
export type LogOutOutcome = { kind: 'logged-out' } | { kind: 'refused' } | { kind: 'no-reply' };

/**
 * How a password change ended: `wrong-current` when the store refused the current password
 * (nothing was changed), `throttled` when it turned the check away as one attempt too many
 * (with its text), `refused` when it refused the change itself.
 */
export type PasswordChangeOutcome =
  { kind: 'changed' } | { kind: 'wrong-current' } | { kind: 'throttled'; message: string } | { kind: 'refused' } | { kind: 'no-reply' };

/** What the profile needs of the login: the user's token, and keeping the user in step. */
export interface ProfileLogin extends TokenSource {
  readonly user: { readonly token: string | null; readonly email?: string | null; readonly pushKey?: string | null };
  acceptProfile(profile: ProfileModel): Promise<void>;
  acceptAddress(address: AddressModal): Promise<void>;
  endSession(): Promise<void>;
}

function changeOutcome(taken: boolean | null): ChangeOutcome {
  if (taken === null) return { kind: 'no-reply' };
  return { kind: taken ? 'changed' : 'refused' };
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

  /** Sends a profile change; one the store took is taken into the logged-in user and the stored login. */
  async changeProfile(profile: ProfileModel): Promise<ChangeOutcome> {
    const outcome = changeOutcome(await this.repository.editProfile(profile));
    if (outcome.kind === 'changed') await this.login.acceptProfile(profile);
    return outcome;
  }

  /** Sends an address change; one the store took is taken into the user as well. */
  async changeAddress(address: AddressModal): Promise<ChangeOutcome> {
    const outcome = changeOutcome(await this.repository.editAddress(address));
    if (outcome.kind === 'changed') await this.login.acceptAddress(address);
    return outcome;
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
    // The proof names no device: its logout would take the device's push key with it, and the
    // customer's news would stop reaching the device she is using.
    const check = await this.customers.attemptLogIn(user.email ?? '', currentPassword, '');
    if (check === null) return { kind: 'no-reply' };
    // The check is a login like any other: wrong guesses count towards the store's limit.
    if (check instanceof Throttled) return { kind: 'throttled', message: throttledMessage(check) };
    if (check.kind === 'refused') return { kind: 'wrong-current' };
    // A failed end is only logged: the change the customer asked for does not wait on it.
    if (check.token !== null) await this.repository.logOutSession(check.token);
    return this.changeProfile(profile);
  }

  /** Logs the customer out on the store; once the store lets go, the session ends on the device too. */
  async logOut(): Promise<LogOutOutcome> {
    const loggedOut = await this.repository.logOut();
    if (loggedOut === null) return { kind: 'no-reply' };
    if (!loggedOut) return { kind: 'refused' };
    await this.login.endSession();
    return { kind: 'logged-out' };
  }

  /** The place of a CEP for the address form; null when the lookup knows none or failed. */
  completeAddress(cep: string): Promise<PostalPlace | null> {
    return this.repository.getAddressByCep(cep);
  }

  /** The profile's address form: says whether the lookup knows the CEP, or got no answer. */
  lookUpCep(cep: string): Promise<PlaceLookup> {
    return this.repository.findAddressByCep(cep);
  }
}
