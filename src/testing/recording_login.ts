// A stand-in for the login controller where a profile test only needs to see what the profile
// asked of it.
import type { AddressModal } from '../models/address_modal';
import type { ProfileModel } from '../models/profile_model';
import type { ProfileLogin } from '../modules/profile_module/controllers/profile_controller';

export class RecordingLogin implements ProfileLogin {
  readonly profiles: ProfileModel[] = [];
  readonly addresses: AddressModal[] = [];
  sessionsEnded = 0;

  constructor(readonly user: { token: string | null }) {}

  async acceptProfile(profile: ProfileModel): Promise<void> {
    this.profiles.push(profile);
  }

  async acceptAddress(address: AddressModal): Promise<void> {
    this.addresses.push(address);
  }

  async endSession(): Promise<void> {
    this.sessionsEnded += 1;
  }
}
