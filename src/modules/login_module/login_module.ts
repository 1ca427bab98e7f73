import { Module, childRoute, lazyChildRoute, lazySingleton, type Route, type AnyBind } from '../../platform/modular/types';
import { SigninSlot } from './controllers/signin_slot';
import { LoginWidget, SplashScreen } from './views/login_widget';
import { RecoverPassWidget } from './views/recover_pass_widget';

export class LoginModule extends Module {
  readonly binds: readonly AnyBind[] = [
    // The sign-up controller itself comes with the wizard's chunk, which keeps it here.
    lazySingleton(SigninSlot, () => new SigninSlot()),
  ];

  readonly routes: readonly Route[] = [
    childRoute('/', SplashScreen, 'fadeIn'),
    childRoute('/login', LoginWidget, 'fadeIn'),
    childRoute('/recover_pass', RecoverPassWidget, 'fadeIn'),
    // The sign-up wizard is a chunk of its own: the first screens do not wait for it.
    lazyChildRoute('/signin', () => import('./views/signin_widget').then((file) => file.SigninWidget), 'fadeIn'),
  ];
}
