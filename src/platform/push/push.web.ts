// Push in the browser. A build against the sandbox (a loopback store address) listens to the
// sandbox's push channel; any other build uses OneSignal's web SDK, which loads its script
// from OneSignal and so may be unreachable: then the app runs on without push.
import type OneSignalSdk from 'react-onesignal';

import { isLoopbackAddress } from '../../../config/base_address';
import { buildDefaults } from '../../../config/build_defaults';
import { SilentPush } from './push_silent';
import { type PushIdKeeper, SandboxPush } from './push_sandbox';
import { NO_SUBSCRIPTION, Push, PushAdapter, PushDeviceState, PushInitOptions, type PushTarget } from './push_types';

export * from './push_types';
export { isLoopbackAddress };

/** How long the set-up waits for OneSignal's script before going on without push. */
const INIT_TIMEOUT_MS = 8000;

/** The web SDK has no in-app messages: the in-app click handler is never called. */
export class OneSignalWebPush extends PushAdapter {
  // OneSignal's script is a download of its own; the first screen does not wait on it.
  readonly startsOnSignIn = true;
  private ready: Promise<boolean> | null = null;
  /** The SDK, fetched with the set-up: a chunk of its own that the first screen never waits for. */
  private sdk: typeof OneSignalSdk | null = null;

  initialize(appId: string, _options: PushInitOptions): Promise<void> {
    if (this.ready === null) this.ready = this.start(appId);
    return this.ready.then(() => undefined);
  }

  async promptForPermission(): Promise<boolean> {
    if (!(await this.available())) return false;
    try {
      return await this.sdk!.Notifications.requestPermission();
    } catch {
      return false;
    }
  }

  async getDeviceState(): Promise<PushDeviceState> {
    if (!(await this.available())) return NO_SUBSCRIPTION;
    return {
      hasPermission: this.sdk!.Notifications.permission === true,
      userId: this.sdk!.User.PushSubscription.id ?? null,
    };
  }

  /** The SDK keeps the subscription's id itself; it is known once its script is in. */
  async keptUserId(): Promise<string | null> {
    return this.sdk?.User.PushSubscription.id ?? null;
  }

  async signOut(): Promise<void> {
    if (!(await this.available())) return;
    try {
      await this.sdk!.logout();
      await this.sdk!.User.PushSubscription.optOut();
    } catch (error) {
      console.debug(`[push] the sign-out could not be told to OneSignal (${error instanceof Error ? error.name : typeof error})`);
    }
  }

  async resume(): Promise<void> {
    if (!(await this.available())) return;
    const sdk = this.sdk!;
    if (sdk.User.PushSubscription.optedIn !== false || !sdk.Notifications.permission) return;
    try {
      await sdk.User.PushSubscription.optIn();
    } catch (error) {
      console.debug(`[push] OneSignal could not be opted in again (${error instanceof Error ? error.name : typeof error})`);
    }
  }

  private async available(): Promise<boolean> {
    return this.ready === null ? false : this.ready;
  }

  private async start(appId: string): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timed out')), INIT_TIMEOUT_MS);
    });
    try {
      const started = import('react-onesignal').then(async ({ default: sdk }) => {
        await sdk.init({ appId });
        return sdk;
      });
      this.sdk = await Promise.race([started, timeout]);
    } catch (error) {
      // Said once; every later call answers "no push" at once.
      console.debug(`[push] OneSignal is not available in this browser (${error instanceof Error ? error.message : String(error)})`);
      return false;
    } finally {
      clearTimeout(timer);
    }
    const OneSignal = this.sdk!;
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      if (this.display === 'none') event.preventDefault();
      this.notifyReceived(event.notification);
    });
    OneSignal.Notifications.addEventListener('click', (event) => {
      this.notifyOpened(event.notification);
    });
    return true;
  }
}

/** The app id a build gets when none is configured: OneSignal would refuse it. */
export const PLACEHOLDER_APP_ID: string = buildDefaults.EXPO_PUBLIC_ONESIGNAL_APP_ID;

/**
 * The push service of a browser build: the sandbox's channel for a build against the local
 * sandbox; OneSignal only where it can work (a real app id, a page served over https, as
 * browsers allow push only there); otherwise none, rather than a script download that fails.
 */
export function webPushKind(baseUrl: string, appId: string): 'sandbox' | 'onesignal' | 'none' {
  if (isLoopbackAddress(baseUrl)) return 'sandbox';
  return appId !== PLACEHOLDER_APP_ID && baseUrl.startsWith('https://') ? 'onesignal' : 'none';
}

/** Where the browser keeps the sandbox channel's push id, as a real push service keeps its own. */
export const PUSH_ID_KEY = 'zentrova.pushId';

/** The push id in the browser's storage; a storage that is refused keeps none (a new id each load). */
export const browserPushIdKeeper: PushIdKeeper = {
  read: () => (typeof localStorage === 'undefined' ? null : localStorage.getItem(PUSH_ID_KEY)),
  write: (id) => {
    if (typeof localStorage === 'undefined') return;
    if (id === null) localStorage.removeItem(PUSH_ID_KEY);
    else localStorage.setItem(PUSH_ID_KEY, id);
  },
};

export function createAppPush({ baseUrl, appId }: PushTarget): Push {
  switch (webPushKind(baseUrl, appId)) {
    case 'sandbox':
      return new SandboxPush({ baseUrl, keeper: browserPushIdKeeper });
    case 'onesignal':
      return new OneSignalWebPush();
    default:
      return new SilentPush();
  }
}
