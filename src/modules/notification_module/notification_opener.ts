// Where a notification tapped in the system tray leads: an order's news to that order, a
// promotion to the home tab. A tap can start the app, so the target waits until the home shell
// is shown (after the splash has restored the login, or after the customer logged in) rather
// than opening over the splash or the login screen.
import type { PushNotification } from '../../platform/push/push_types';
import { notificationKind, notificationOrderId } from './notification_target';

export type OpenTarget = { kind: 'order'; id: number | string } | { kind: 'home' };

/** The part of the app's navigation a tapped notification needs. */
export interface OpenerNavigation {
  /** The home shell is open (the customer or a guest is in). */
  atHome(): boolean;
  signedIn(): boolean;
  openOrder(id: number | string): void;
  showHomeTab(): void;
  /** Calls back whenever the screens change; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export function openTargetOf(notification: PushNotification): OpenTarget | null {
  switch (notificationKind(notification)) {
    case 'ORDER': {
      const id = notificationOrderId(notification);
      return id === null ? null : { kind: 'order', id };
    }
    case 'PROMOCAO':
      return { kind: 'home' };
    default:
      return null;
  }
}

export class NotificationOpener {
  /** The last tapped notification's target that could not be opened yet. */
  private pending: OpenTarget | null = null;
  private readonly unsubscribe: () => void;

  constructor(private readonly navigation: OpenerNavigation) {
    this.unsubscribe = navigation.onChange(() => this.flush());
  }

  open(notification: PushNotification): void {
    const target = openTargetOf(notification);
    if (target === null) return;
    this.pending = target;
    this.flush();
  }

  dispose(): void {
    this.unsubscribe();
    this.pending = null;
  }

  private flush(): void {
    const target = this.pending;
    if (target === null || !this.navigation.atHome()) return;
    // An order is only the customer's to see: a guest's home shell waits for a login.
    if (target.kind === 'order' && !this.navigation.signedIn()) return;
    this.pending = null;
    if (target.kind === 'order') this.navigation.openOrder(target.id);
    else this.navigation.showHomeTab();
  }
}
