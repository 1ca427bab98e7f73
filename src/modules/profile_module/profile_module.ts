import { HttpClient } from '../../platform/http/http_client';
import { Module, lazySingleton, type Bind, type Route } from '../../platform/modular/types';
import { LoginController } from '../login_module/controllers/login_controller';
import { ProfileController } from './controllers/profile_controller';

export class ProfileModule extends Module {
  readonly binds: readonly Bind<any>[] = [
    // The root module's login controller answers first; this bind is never reached.
    lazySingleton(LoginController, (i) => new LoginController(i.get(HttpClient))),
    lazySingleton(ProfileController, (i) => new ProfileController(i.get(HttpClient), i.get(LoginController))),
  ];

  readonly routes: readonly Route[] = [];
}
