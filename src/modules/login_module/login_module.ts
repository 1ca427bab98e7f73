import { HttpClient } from '../../platform/http/http_client';
import { Module, childRoute, lazyChildRoute, lazySingleton, type Bind, type Route } from '../../platform/modular/types';
import { SigninController } from './controllers/signin_controller';
import { LoginWidget, SplashScreen } from './views/login_widget';
import { RecoverPassWidget } from './views/recover_pass_widget';

export class LoginModule extends Module {
  readonly binds: readonly Bind<any>[] = [
    lazySingleton(SigninController, (i) => new SigninController(i.get(HttpClient))),
  ];

  readonly routes: readonly Route[] = [
    childRoute('/', SplashScreen, 'fadeIn'),
    childRoute('/login', LoginWidget, 'fadeIn'),
    childRoute('/recover_pass', RecoverPassWidget, 'fadeIn'),
    // The sign-up wizard is a chunk of its own: the first screens do not wait for it.
    lazyChildRoute('/signin', () => import('./views/signin_widget').then((file) => file.SigninWidget), 'fadeIn'),
  ];
}
