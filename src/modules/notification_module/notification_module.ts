import { Module, declaredRoutes, type Bind, type Route } from '../../platform/modular/types';
import { NOTIFICATION_ROUTES } from './notification_routes';
import { NotificationAreaWidget } from './views/notification_area_widget';
import { Notifications } from './views/notifications';

export class NotificationModule extends Module {
  readonly binds: readonly Bind<any>[] = [];

  readonly routes: readonly Route[] = declaredRoutes(NOTIFICATION_ROUTES, { '/': NotificationAreaWidget, '/list': Notifications });
}
