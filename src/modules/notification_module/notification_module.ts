/*
 * Ties the two declared notification paths to their screens; it binds nothing itself, so the inbox
 * that the list injects must come from another module.
 */
import { Module, declaredRoutes, type Route, type AnyBind } from '../../platform/modular/types';
import { NOTIFICATION_ROUTES } from './notification_routes';
import { NotificationAreaWidget } from './views/notification_area_widget';
import { Notifications } from './views/notifications';

export class NotificationModule extends Module {
  readonly binds: readonly AnyBind[] = [];

  readonly routes: readonly Route[] = declaredRoutes(NOTIFICATION_ROUTES, { '/': NotificationAreaWidget, '/list': Notifications });
}
