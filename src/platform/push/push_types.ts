// The push service as the app uses it, whatever delivers the notifications: OneSignal on a
// device, OneSignal's web SDK in a browser, or the sandbox's push channel during development.

/** A notification as the service hands it over. */
export interface PushNotification {
  notificationId: string | null;
  title: string | null;
  body: string | null;
  /** The sender's extra keys (`type`, `pedido`); null when the notification carries none. */
  additionalData: Record<string, unknown> | null;
}

/** The device's permission and subscription. */
export interface PushDeviceState {
  hasPermission: boolean;
  /** The subscription's user id, the app's push key; null while the device has none. */
  userId: string | null;
}

export interface PushInAppMessageAction {
  actionId: string | null;
  url: string | null;
}

export interface PushInitOptions {
  /** iOS: ask for the permission by itself at start. */
  iosAutoPrompt: boolean;
  /** iOS: ask before opening a web address that a notification carries. */
  iosPromptBeforeOpeningUrl: boolean;
}

/** How a notification that arrives while the app is in front is shown by the system. */
export type ForegroundDisplay = 'none' | 'notification';

export type NotificationHandler = (notification: PushNotification) => void;
export type InAppMessageClickHandler = (action: PushInAppMessageAction) => void;

/**
 * Every adapter answers every call: a service that cannot be reached makes `initialize` resolve
 * and `getDeviceState` report no subscription, so a login never waits on it.
 */
export interface Push {
  initialize(appId: string, options: PushInitOptions): Promise<void>;
  setForegroundDisplay(display: ForegroundDisplay): void;
  /** Called for a notification that arrives while the app runs in front. */
  setNotificationReceivedHandler(handler: NotificationHandler | null): void;
  /** Called when the person opens a notification from the system tray. */
  setNotificationOpenedHandler(handler: NotificationHandler | null): void;
  setInAppMessageClickHandler(handler: InAppMessageClickHandler | null): void;
  /** Shows the system's permission prompt; resolves with whether the permission is given. */
  promptForPermission(): Promise<boolean>;
  getDeviceState(): Promise<PushDeviceState>;
}

/** The state of a device without push: no permission, no subscription. */
export const NO_SUBSCRIPTION: PushDeviceState = Object.freeze({ hasPermission: false, userId: null });

/** Reads a service's notification object into ours, keeping only the parts the app uses. */
export function toPushNotification(source: {
  notificationId?: unknown;
  title?: unknown;
  body?: unknown;
  additionalData?: unknown;
}): PushNotification {
  const data = source.additionalData;
  return {
    notificationId: typeof source.notificationId === 'string' ? source.notificationId : null,
    title: typeof source.title === 'string' ? source.title : null,
    body: typeof source.body === 'string' ? source.body : null,
    additionalData:
      typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null,
  };
}
