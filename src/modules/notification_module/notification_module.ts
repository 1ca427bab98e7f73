import { Module, childRoute, type Bind, type Route } from '../../platform/modular/types';
import { NotificationAreaWidget } from './views/notification_area_widget';
import { Notifications } from './views/notifications';

export class NotificationModule extends Module {
  readonly binds: readonly Bind<any>[] = [];

  readonly routes: readonly Route[] = [
    childRoute('/', NotificationAreaWidget, 'upToDown'),
    childRoute('/list', Notifications, 'upToDown'),
  ];
}
