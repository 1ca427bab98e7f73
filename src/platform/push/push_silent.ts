// A push service that never delivers anything and reports no subscription: for plain Node
// (tests, scripts) and for a build with no push service it can use.
import { NO_SUBSCRIPTION, Push, PushDeviceState } from './push_types';

export class SilentPush implements Push {
  async initialize(): Promise<void> {}
  setForegroundDisplay(): void {}
  setNotificationReceivedHandler(): void {}
  setNotificationOpenedHandler(): void {}
  setInAppMessageClickHandler(): void {}
  async promptForPermission(): Promise<boolean> {
    return false;
  }
  async getDeviceState(): Promise<PushDeviceState> {
    return NO_SUBSCRIPTION;
  }
  async keptUserId(): Promise<string | null> {
    return null;
  }
  async signOut(): Promise<void> {}
  async resume(): Promise<void> {}
}
