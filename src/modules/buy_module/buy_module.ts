import { HttpClient } from '../../platform/http/http_client';
import { Module, childRoute, lazySingleton, type Bind, type Route } from '../../platform/modular/types';
import { LoginController } from '../../session/login_controller';
import { BuyController } from './controllers/buy_controller';
import { BuyDetail } from './views/buy_detail_widget';
import { BuyListWidget } from './views/buy_list_widget';

export class BuyModule extends Module {
  readonly binds: readonly Bind<any>[] = [
    lazySingleton(BuyController, (i) => new BuyController(i.get(HttpClient), i.get(LoginController))),
  ];

  readonly routes: readonly Route[] = [childRoute('/', BuyListWidget, 'downToUp'), childRoute('/detail', BuyDetail, 'downToUp')];
}
