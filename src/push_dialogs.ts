// Connects the push service's handlers to what a customer sees: a notification received while
// the app is in front opens its dialog; one tapped in the system tray opens what it names once
// the home shell is there; an address it carries opens only after the person agrees.
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { Linking } from 'react-native';
import { LoginController } from './session/login_controller';
import { NotificationInbox } from './session/notification_inbox';
import { showNotificationDialog } from './modules/notification_module/notification_dialogs';
import { NotificationOpener, type OpenerNavigation } from './modules/notification_module/notification_opener';
import { announceOrderNews } from './modules/notification_module/order_news';
import type { PushNotification } from './platform/push/push_types';
import { showAlertDialog } from './platform/ui/alert_dialog';
import { HOME_PATH, appNavigator } from './app_routes';
import { Modular } from './platform/modular';

/** A notification's order opens by its address, as a link to it would. */
function openOrder(id: number | string): void {
  appNavigator.openNamed('/buy/detail', id);
}

function appNavigation(login: LoginController): OpenerNavigation {
  return {
    atHome: () => appNavigator.isOpen(HOME_PATH),
    signedIn: () => Boolean(login.user.token),
    openOrder,
    // The shell's own address: every page above it closes and INÍCIO is chosen.
    showHomeTab: () => appNavigator.openNamed(HOME_PATH),
    onChange: (listener) => {
      const stopNavigation = appNavigator.subscribe(listener);
      const stopLogin = reaction(() => login.user.token, listener);
      return () => {
        stopNavigation();
        stopLogin();
      };
    },
  };
}

/** Asks before a notification's web address opens; only web addresses are ever opened. */
function confirmLaunchUrl(notification: PushNotification): void {
  const url = notification.launchUrl;
  if (!url || !/^https?:\/\//i.test(url)) return;
  showAlertDialog({
    title: 'Abrir endereço?',
    subtitle: url,
    kind: 'warning',
    buttons: [{ text: 'Cancelar' }, { text: 'Abrir', onPress: () => void Linking.openURL(url).catch(() => undefined) }],
  });
}

/** Wires the handlers; returns what undoes it. */
export function connectPushDialogs(
  login: LoginController = Modular.get(LoginController),
  inbox: NotificationInbox = Modular.get(NotificationInbox),
): () => void {
  const opener = new NotificationOpener(appNavigation(login));
  login.onNotificationReceived = (notification) => {
    void inbox.receive(notification);
    announceOrderNews(notification);
    showNotificationDialog(notification, { openOrder });
  };
  login.onNotificationOpened = (notification) => {
    void inbox.receive(notification);
    confirmLaunchUrl(notification);
    opener.open(notification);
  };
  return () => {
    login.onNotificationReceived = null;
    login.onNotificationOpened = null;
    opener.dispose();
  };
}

/** For the root view: the dialogs are wired while it is shown. */
export function usePushDialogs(): void {
  useEffect(() => connectPushDialogs(), []);
}
