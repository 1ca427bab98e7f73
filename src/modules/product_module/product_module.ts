/*
 * Binds the catalogue's controllers for injection and pairs its screens with their addresses. Each
 * factory takes what its controller needs from the injector, so `HttpClient`, `LoginController`,
 * `HomeCatalogue` and `FavoriteProducts`, which have no bind here, must be resolvable from
 * elsewhere. The screens then ask for these controllers by class.
 */
import { HttpClient } from '../../platform/http/http_client';
import { HomeCatalogue } from '../../shared/home_catalogue';
import { PRODUCT_ROUTES } from './product_routes';
import { Module, declaredRoutes, lazySingleton, type Route, type AnyBind } from '../../platform/modular/types';
import { appFeedback } from '../../platform/ui/app_feedback';
import { CartController } from '../cart_module/cart_public';
import { FavoriteProducts } from '../../session/favorite_products';
import { LoginController } from '../../session/login_controller';
import { FavoritesController } from './controllers/favorites_controller';
import { ProductController } from './controllers/product_controller';
import { RecentSearches } from './controllers/recent_searches';
import { SearchSuggestions } from './controllers/search_suggestions';
import { FavoritesWidget } from './views/favorites_widget';
import { ProductDetail } from './views/product_detail_widget';
import { ProductList } from './views/product_list_widget';
import { ProductSearch } from './views/product_search_widget';

/**
 * `SearchSuggestions` is given no schedule, so in the app it waits on its default timers.
 */
export class ProductModule extends Module {
  readonly binds: readonly AnyBind[] = [
    lazySingleton(CartController, (i) => new CartController(i.get(HttpClient), i.get(LoginController), appFeedback)),
    lazySingleton(ProductController, (i) => new ProductController(i.get(HttpClient), i.get(HomeCatalogue))),
    lazySingleton(SearchSuggestions, (i) => new SearchSuggestions(i.get(HttpClient))),
    lazySingleton(RecentSearches, () => new RecentSearches()),
    lazySingleton(FavoritesController, (i) => new FavoritesController(i.get(HttpClient), i.get(FavoriteProducts))),
  ];

  /**
   * The keys repeat the paths of `PRODUCT_ROUTES`, and each screen must accept what that path's
   * address gives back: `ProductDetail` gets a product or only a `ProductAddress`.
   */
  readonly routes: readonly Route[] = declaredRoutes(PRODUCT_ROUTES, {
    '/': ProductSearch,
    '/detail': ProductDetail,
    '/list': ProductList,
    '/favorites': FavoritesWidget,
  });
}
