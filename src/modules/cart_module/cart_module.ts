import { HttpClient } from '../../platform/http/http_client';
import { CART_ROUTES } from './cart_routes';
import { Module, declaredRoutes, lazySingleton, type Route, type AnyBind } from '../../platform/modular/types';
import { appFeedback } from '../../platform/ui/app_feedback';
import { LoginController } from '../../session/login_controller';
import { ProfileController } from '../profile_module/profile_public';
import { PlacedOrders } from '../../shared/placed_orders';
import { CartController } from './controllers/cart_controller';
import { CheckoutController } from './controllers/checkout_controller';
import { MyCartWidget } from './views/my_cart_widget';
import { CheckoutWidget } from './views/checkout_widget';

export class CartModule extends Module {
  readonly binds: readonly AnyBind[] = [
    lazySingleton(CartController, (i) => new CartController(i.get(HttpClient), i.get(LoginController), appFeedback)),
    lazySingleton(ProfileController, (i) => new ProfileController(i.get(HttpClient), i.get(LoginController))),
    lazySingleton(
      CheckoutController,
      (i) =>
        new CheckoutController(i.get(HttpClient), i.get(LoginController), {
          // The cart the screens share at that moment (the home shell's, while it is open).
          resetCart: () => void i.get(CartController).init(),
          // The order list, when it is open, reads itself again.
          refreshOrders: () => i.get(PlacedOrders).announce(),
        }),
    ),
    // The root module's login controller answers first; this bind is never reached.
    lazySingleton(LoginController, (i) => new LoginController(i.get(HttpClient))),
  ];

  /**
   * The paths come from CART_ROUTES and the screens from this map, so a key here has to match a
   * declared path. The cart panel opens '/checkout' as '/cart/checkout'.
   */
  readonly routes: readonly Route[] = declaredRoutes(CART_ROUTES, { '/': MyCartWidget, '/checkout': CheckoutWidget });
}
