// The dialog a notification received while the app is in front opens: an order's news can
// open that order, a promotion only informs, anything else shows plainly.
import { MaterialIcons } from '../../platform/ui/icons';
import React from 'react';
import type { PushNotification } from '../../platform/push/push_types';
import { showAlertDialog, type AlertDialogHandle, type AlertDialogOptions } from '../../platform/ui/alert_dialog';
import { notificationKind, notificationOrderId } from './notification_target';

export interface NotificationDialogActions {
  /** Opens an order's detail. */
  openOrder(id: number | string): void;
}

const BASKET = <MaterialIcons name="shopping-basket" size={30} color="#FFA000" />;

export function notificationDialogOptions(notification: PushNotification, actions: NotificationDialogActions): AlertDialogOptions {
  const base = { title: notification.title ?? '', subtitle: notification.body ?? '', kind: 'warning' as const };
  switch (notificationKind(notification)) {
    case 'ORDER': {
      const id = notificationOrderId(notification);
      return {
        ...base,
        icon: BASKET,
        buttons: [
          // Each button closes its dialog first, so the detail opens with no dialog over it.
          { text: 'Ver Pedido', onPress: id === null ? undefined : () => actions.openOrder(id) },
          { text: 'Fechar' },
        ],
      };
    }
    case 'PROMOCAO':
      return { ...base, icon: BASKET, buttons: [{ text: 'Ver Ofertas' }, { text: 'Fechar' }] };
    default:
      return { ...base, buttons: [{ text: 'OK' }] };
  }
}

/** Opens the notification's dialog on top of any already open; each closes on its own. */
export function showNotificationDialog(notification: PushNotification, actions: NotificationDialogActions): AlertDialogHandle {
  return showAlertDialog(notificationDialogOptions(notification, actions));
}
