import { Module, childRoute, type Bind, type Route } from '../../platform/modular/types';
import { HomeWidget } from './views/home_widget';

export class HomeModule extends Module {
  readonly binds: readonly Bind<any>[] = [];

  readonly routes: readonly Route[] = [childRoute('/', HomeWidget, 'downToUp')];
}
