/*
 * Wires the profile area into the app: it binds the controllers that the screens inject and maps
 * each declared path to its screen. ProfileController is built from the HTTP client and the login
 * controller, and takes its token from that login when it is built.
 */
import { HttpClient } from '../../platform/http/http_client';
import { PROFILE_ROUTES } from './profile_routes';
import { Module, declaredRoutes, lazySingleton, type Route, type AnyBind } from '../../platform/modular/types';
import { LoginController } from '../../session/login_controller';
import { ProfileController } from './controllers/profile_controller';
import { AddressFormWidget } from './views/address_form_widget';
import { ChangePasswordWidget } from './views/change_password_widget';
import { ProfileFormWidget } from './views/profile_form_widget';
import { ProfileWidget } from './views/profile_widget';

export class ProfileModule extends Module {
  readonly binds: readonly AnyBind[] = [
    // The root module's login controller answers first; this bind is never reached.
    lazySingleton(LoginController, (i) => new LoginController(i.get(HttpClient))),
    lazySingleton(ProfileController, (i) => new ProfileController(i.get(HttpClient), i.get(LoginController))),
  ];

  /**
   * The keys repeat the paths of PROFILE_ROUTES, so a path added or renamed there needs the same
   * change here.
   */
  readonly routes: readonly Route[] = declaredRoutes(PROFILE_ROUTES, {
    '/': ProfileWidget,
    '/profile_edit': ProfileFormWidget,
    '/manage_address': AddressFormWidget,
    '/change_password': ChangePasswordWidget,
  });
}
