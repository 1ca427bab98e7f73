// Where no push service exists (plain Node: tests, scripts), the app gets a push service that
// never delivers anything and reports no subscription. Metro picks push.native.ts or
// push.web.ts instead when it bundles the app.
import { NO_SUBSCRIPTION, Push, PushDeviceState } from './push_types';

export * from './push_types';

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
}

export function createAppPush(): Push {
  return new SilentPush();
}
