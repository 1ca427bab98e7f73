// What a push notification points at, read from its additional data. The sender is outside
// the app, so the order id is taken only when it is an order id (digits), never passed on as
// anything else.
import type { PushNotification } from '../../platform/push/push_types';

export type NotificationKind = 'ORDER' | 'PROMOCAO' | 'OTHER';

export function notificationKind(notification: PushNotification): NotificationKind {
  const type = notification.additionalData?.type;
  return type === 'ORDER' || type === 'PROMOCAO' ? type : 'OTHER';
}

/** The order an "ORDER" notification names: a whole number or its digits; null for anything else. */
export function notificationOrderId(notification: PushNotification): number | string | null {
  const pedido = notification.additionalData?.pedido;
  if (typeof pedido === 'number') return Number.isSafeInteger(pedido) && pedido >= 0 ? pedido : null;
  if (typeof pedido === 'string') return /^\d{1,15}$/.test(pedido) ? pedido : null;
  return null;
}
