/*
 * Binds the home shell's controllers and shows HomeWidget at the module's root route. Each
 * controller is built when first asked for, with its dependencies taken from the injector at that
 * moment. HttpClient, LoginController and HomeCatalogue are not bound here, so another module's
 * binds have to supply them before that first request.
 */
import { HttpClient } from '../../platform/http/http_client';
import { HomeCatalogue } from '../../shared/home_catalogue';
import { HOME_ROUTES } from './home_routes';
import { Module, declaredRoutes, lazySingleton, type Route, type AnyBind } from '../../platform/modular/types';
import { appFeedback } from '../../platform/ui/app_feedback';
import { CartController } from '../cart_module/cart_public';
import { LoginController } from '../../session/login_controller';
import { ProductController } from '../product_module/product_public';
import { HomeController } from './controllers/home_controller';
import { HomeWidget } from './views/home_widget';

export class HomeModule extends Module {
  readonly binds: readonly AnyBind[] = [
    lazySingleton(CartController, (i) => new CartController(i.get(HttpClient), i.get(LoginController), appFeedback)),
    lazySingleton(HomeController, (i) => new HomeController(i.get(HttpClient), i.get(HomeCatalogue))),
    lazySingleton(ProductController, (i) => new ProductController(i.get(HttpClient), i.get(HomeCatalogue))),
  ];

  readonly routes: readonly Route[] = declaredRoutes(HOME_ROUTES, { '/': HomeWidget });
}
