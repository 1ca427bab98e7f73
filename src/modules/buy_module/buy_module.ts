import { HttpClient } from '../../platform/http/http_client';
import { BUY_ROUTES } from './buy_routes';
import { Module, declaredRoutes, lazySingleton, type Route, type AnyBind } from '../../platform/modular/types';
import { appFeedback } from '../../platform/ui/app_feedback';
import { LoginController } from '../../session/login_controller';
import { PlacedOrders } from '../../shared/placed_orders';
import { CartController } from '../cart_module/cart_public';
import { BuyController } from './controllers/buy_controller';
import { BuyDetail } from './views/buy_detail_widget';
import { BuyListWidget } from './views/buy_list_widget';

export class BuyModule extends Module {
  readonly binds: readonly AnyBind[] = [
    lazySingleton(BuyController, (i) => new BuyController(i.get(HttpClient), i.get(LoginController), i.get(PlacedOrders))),
    // "Comprar novamente" uses the home shell's cart, which answers first while the shell is
    // open; this one serves a detail shown without the shell beneath it.
    lazySingleton(CartController, (i) => new CartController(i.get(HttpClient), i.get(LoginController), appFeedback)),
  ];

  readonly routes: readonly Route[] = declaredRoutes(BUY_ROUTES, { '/': BuyListWidget, '/detail': BuyDetail });
}
