// News of an order that arrives while the app is in front, for a screen that shows that order:
// the store changed it, so what the screen holds is out of date.
import type { PushNotification } from '../../platform/push/push_types';
import { notificationKind, notificationOrderId } from './notification_target';

type Listener = (orderId: string) => void;

const listeners = new Set<Listener>();

/** Passes the order an "ORDER" notification names to whoever listens; other notifications go nowhere. */
export function announceOrderNews(notification: PushNotification): void {
  if (notificationKind(notification) !== 'ORDER') return;
  const id = notificationOrderId(notification);
  if (id === null) return;
  for (const listener of [...listeners]) listener(String(id));
}

/** Calls `listener` with the id (as text) of each order with news; returns what stops it. */
export function onOrderNews(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
