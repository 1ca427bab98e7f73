// The push service as the app uses it, whatever delivers the notifications: OneSignal on a
// device, OneSignal's web SDK in a browser, or the sandbox's push channel during development.

/** A notification as the service hands it over. */
export interface PushNotification {
  notificationId: string | null;
  title: string | null;
  body: string | null;
  /** The sender's extra keys (`type`, `pedido`); null when the notification carries none. */
  additionalData: Record<string, unknown> | null;
  /**
   * A web address the notification carries that the service left for the app to open, after
   * asking (iOS, where the person is asked before a notification opens an address).
   */
  launchUrl?: string | null;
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
  /**
   * Set up only once someone is in (a login, a guest, a restored login): a browser page that
   * opens its push connection earlier keeps loading while the first screen is shown.
   */
  readonly startsOnSignIn?: boolean;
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
  /**
   * The push id this device already holds from an earlier connection, without waiting for the
   * service to answer now; null on a device that has never had one.
   */
  keptUserId(): Promise<string | null>;
  /**
   * The customer left (a logout, or the store ended the session): what the service delivers
   * from now on is no longer addressed to that customer on this device.
   */
  signOut(): Promise<void>;
  /**
   * Someone is in again (a customer, a guest): a device signed out earlier receives again,
   * where it already has the permission. Never asks for the permission itself.
   */
  resume(): Promise<void>;
}

/**
 * What every adapter does alike: it keeps the foreground display and the handlers the app set,
 * and hands its service's notifications to them. An adapter adds its service's set-up,
 * permission prompt and device state.
 */
export abstract class PushAdapter implements Push {
  protected display: ForegroundDisplay = 'notification';
  private received: NotificationHandler | null = null;
  private opened: NotificationHandler | null = null;
  private inAppClick: InAppMessageClickHandler | null = null;

  abstract initialize(appId: string, options: PushInitOptions): Promise<void>;
  abstract promptForPermission(): Promise<boolean>;
  abstract getDeviceState(): Promise<PushDeviceState>;
  abstract keptUserId(): Promise<string | null>;
  abstract signOut(): Promise<void>;
  abstract resume(): Promise<void>;

  setForegroundDisplay(display: ForegroundDisplay): void {
    this.display = display;
  }

  setNotificationReceivedHandler(handler: NotificationHandler | null): void {
    this.received = handler;
  }

  setNotificationOpenedHandler(handler: NotificationHandler | null): void {
    this.opened = handler;
  }

  setInAppMessageClickHandler(handler: InAppMessageClickHandler | null): void {
    this.inAppClick = handler;
  }

  /** A notification arrived while the app is in front. */
  protected notifyReceived(source: NotificationSource): void {
    this.received?.(toPushNotification(source));
  }

  /** The person opened a notification from the system tray; `launchUrl` is the address left to the app. */
  protected notifyOpened(source: NotificationSource, launchUrl: string | null = null): void {
    this.opened?.(toPushNotification(source, launchUrl));
  }

  protected notifyInAppClick(action: PushInAppMessageAction): void {
    this.inAppClick?.(action);
  }
}

/** The state of a device without push: no permission, no subscription. */
export const NO_SUBSCRIPTION: PushDeviceState = Object.freeze({ hasPermission: false, userId: null });

/** A notification as some service writes it; only the parts the app uses are read. */
export interface NotificationSource {
  notificationId?: unknown;
  title?: unknown;
  body?: unknown;
  additionalData?: unknown;
}

/** Reads a service's notification object into ours, keeping only the parts the app uses. */
export function toPushNotification(source: NotificationSource, launchUrl: string | null = null): PushNotification {
  const data = source.additionalData;
  return {
    ...(launchUrl === null ? null : { launchUrl }),
    notificationId: typeof source.notificationId === 'string' ? source.notificationId : null,
    title: typeof source.title === 'string' ? source.title : null,
    body: typeof source.body === 'string' ? source.body : null,
    additionalData: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null,
  };
}

/** What the app's push service is made for: the store's base address and the push app id. */
export interface PushTarget {
  baseUrl: string;
  appId: string;
}
