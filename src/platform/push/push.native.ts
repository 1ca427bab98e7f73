// Push on a phone, through OneSignal's native SDK.
import type * as OneSignalSdk from 'react-native-onesignal';
import type { InAppMessageClickEvent, NotificationClickEvent, NotificationWillDisplayEvent } from 'react-native-onesignal';

import { Platform } from 'react-native';
import { NO_SUBSCRIPTION, Push, PushAdapter, PushDeviceState, PushInitOptions, type PushTarget } from './push_types';

export * from './push_types';

// The SDK looks up its native half as soon as it is loaded; loading it on first use keeps every
// module that only holds a Push (the login controller, the screens in component tests) loadable
// where that half is missing.
function sdk(): typeof OneSignalSdk.OneSignal {
  return (require('react-native-onesignal') as typeof OneSignalSdk).OneSignal;
}

export class OneSignalNativePush extends PushAdapter {
  private initialized = false;

  /**
   * The SDK never asks for the permission by itself, which is the wanted "no automatic prompt";
   * `iosAutoPrompt` true asks at once. This SDK cannot ask before it opens a notification's web
   * address; the iOS build tells it not to open such addresses (`OneSignal_suppress_launch_urls`
   * in app.json), and the address reaches the app's opened handler, which asks first.
   */
  async initialize(appId: string, options: PushInitOptions): Promise<void> {
    if (this.initialized) return;
    const oneSignal = sdk();
    oneSignal.initialize(appId);
    this.initialized = true;
    oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
      // Must happen while the listener runs, or the system banner shows anyway.
      if (this.display === 'none') event.preventDefault();
      this.notifyReceived(event.getNotification());
    });
    const appOpensUrls = Platform.OS === 'ios' && options.iosPromptBeforeOpeningUrl;
    oneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      const url = event.notification.launchURL;
      this.notifyOpened(event.notification, appOpensUrls && typeof url === 'string' && url !== '' ? url : null);
    });
    oneSignal.InAppMessages.addEventListener('click', (event: InAppMessageClickEvent) => {
      this.notifyInAppClick({ actionId: event.result.actionId ?? null, url: event.result.url ?? null });
    });
    if (options.iosAutoPrompt) await this.promptForPermission();
  }

  async promptForPermission(): Promise<boolean> {
    if (!this.initialized) return false;
    try {
      return await sdk().Notifications.requestPermission(false);
    } catch {
      return false;
    }
  }

  async getDeviceState(): Promise<PushDeviceState> {
    if (!this.initialized) return NO_SUBSCRIPTION;
    try {
      const oneSignal = sdk();
      const [hasPermission, userId] = await Promise.all([
        oneSignal.Notifications.getPermissionAsync(),
        oneSignal.User.pushSubscription.getIdAsync(),
      ]);
      return { hasPermission, userId: userId || null };
    } catch (error) {
      console.debug(`[push] the device state could not be read (${error instanceof Error ? error.name : typeof error})`);
      return NO_SUBSCRIPTION;
    }
  }

  /** The SDK's own cached subscription id, which it keeps across starts. */
  async keptUserId(): Promise<string | null> {
    if (!this.initialized) return null;
    try {
      return (await sdk().User.pushSubscription.getIdAsync()) || null;
    } catch {
      return null;
    }
  }

  /**
   * The store addresses a device by its subscription id, which survives the SDK's logout: the
   * subscription is opted out as well, so nothing addressed to the last customer arrives.
   */
  async signOut(): Promise<void> {
    if (!this.initialized) return;
    try {
      const oneSignal = sdk();
      oneSignal.logout();
      oneSignal.User.pushSubscription.optOut();
    } catch (error) {
      console.debug(`[push] the sign-out could not be told to OneSignal (${error instanceof Error ? error.name : typeof error})`);
    }
  }

  /** Opting in asks for the permission when it is missing: only a device that has it is opted in. */
  async resume(): Promise<void> {
    if (!this.initialized) return;
    try {
      const oneSignal = sdk();
      const [optedIn, hasPermission] = await Promise.all([
        oneSignal.User.pushSubscription.getOptedInAsync(),
        oneSignal.Notifications.getPermissionAsync(),
      ]);
      if (!optedIn && hasPermission) oneSignal.User.pushSubscription.optIn();
    } catch (error) {
      console.debug(`[push] OneSignal could not be opted in again (${error instanceof Error ? error.name : typeof error})`);
    }
  }
}

export function createAppPush(_target: PushTarget): Push {
  return new OneSignalNativePush();
}
