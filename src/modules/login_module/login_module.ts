import { Module, childRoute, type Bind, type Route } from '../../platform/modular/types';
import { LoginWidget, SplashScreen } from './views/login_widget';
import { RecoverPassWidget } from './views/recover_pass_widget';

export class LoginModule extends Module {
  readonly binds: readonly Bind<any>[] = [];

  readonly routes: readonly Route[] = [
    childRoute('/', SplashScreen, 'fadeIn'),
    childRoute('/login', LoginWidget, 'fadeIn'),
    childRoute('/recover_pass', RecoverPassWidget, 'fadeIn'),
  ];
}
