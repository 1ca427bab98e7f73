import { HttpClient } from '../../platform/http/http_client';
import { Module, lazySingleton, type Bind, type Route } from '../../platform/modular/types';
import { LoginController } from '../login_module/controllers/login_controller';
import { BuyController } from './controllers/buy_controller';

export class BuyModule extends Module {
  readonly binds: readonly Bind<any>[] = [
    lazySingleton(BuyController, (i) => new BuyController(i.get(HttpClient), i.get(LoginController))),
  ];

  readonly routes: readonly Route[] = [];
}
