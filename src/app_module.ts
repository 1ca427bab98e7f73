import { BUY_ROUTES } from './modules/buy_module/buy_routes';
import { CART_ROUTES } from './modules/cart_module/cart_routes';
import { HOME_ROUTES } from './modules/home_module/home_routes';
import { LoginModule } from './modules/login_module/login_module';
import { NOTIFICATION_ROUTES } from './modules/notification_module/notification_routes';
import { PRODUCT_ROUTES } from './modules/product_module/product_routes';
import { PROFILE_ROUTES } from './modules/profile_module/profile_routes';
import { LoginController } from './session/login_controller';
import { FavoriteProducts } from './session/favorite_products';
import { NotificationInbox } from './session/notification_inbox';
import { HttpClient } from './platform/http/http_client';
import { Module, lazyModuleRoute, lazySingleton, moduleRoute, type Route, type AnyBind } from './platform/modular/types';
import { HomeCatalogue } from './shared/home_catalogue';
import { LocalStorageHive } from './shared/local_storage_hive';
import { PlacedOrders } from './shared/placed_orders';
import { buildConfig, settings } from './settings';
import { noteForNextPageStart } from './next_page_start';
import { openLoginAfterExpiry } from './session_expired';

/** The root module: the app-wide singletons, and the seven areas mounted under their prefixes. */
export class AppModule extends Module {
  override readonly shellPath = '/home';
  override readonly loginPath = '/login';

  readonly binds: readonly AnyBind[] = [
    // The one client of every repository: its default headers (the token) are shared by all.
    lazySingleton(
      HttpClient,
      () => new HttpClient({ urlApi: settings.URL_API, viaCepBase: buildConfig.VIACEP_BASE }, settings.REQUEST_LIMIT_MS),
    ),
    lazySingleton(LocalStorageHive, () => new LocalStorageHive()),
    // Outlives the home module: the splash starts its requests, the home takes the replies.
    lazySingleton(HomeCatalogue, (i) => new HomeCatalogue(i.get(HttpClient))),
    // Lives for the whole run: the child modules' binds of the same type are never reached.
    lazySingleton(LoginController, (i) => {
      const login = new LoginController(i.get(HttpClient));
      login.onSessionExpired = openLoginAfterExpiry;
      login.onLoginKept = noteForNextPageStart;
      return login;
    }),
    // The checkout tells the order list of a placed order through it.
    lazySingleton(PlacedOrders, () => new PlacedOrders()),
    // Made with the push wiring at start, so every notification of the run is kept.
    lazySingleton(NotificationInbox, (i) => new NotificationInbox(i.get(LoginController))),
    // App-wide: the catalogue's hearts and the profile's list show the same favourites.
    lazySingleton(FavoriteProducts, (i) => new FavoriteProducts(i.get(LoginController))),
  ];

  // The first screens come with the app; every other area is a chunk of its own on the web,
  // whose routes are declared here so that every address is known from the start.
  readonly routes: readonly Route[] = [
    moduleRoute('/', () => new LoginModule(), 'downToUp'),
    lazyModuleRoute(
      '/home',
      () => import('./modules/home_module/home_module').then((file) => new file.HomeModule()),
      'downToUp',
      HOME_ROUTES,
    ),
    lazyModuleRoute(
      '/product',
      () => import('./modules/product_module/product_module').then((file) => new file.ProductModule()),
      'downToUp',
      PRODUCT_ROUTES,
    ),
    lazyModuleRoute(
      '/cart',
      () => import('./modules/cart_module/cart_module').then((file) => new file.CartModule()),
      'downToUp',
      CART_ROUTES,
    ),
    lazyModuleRoute(
      '/profile',
      () => import('./modules/profile_module/profile_module').then((file) => new file.ProfileModule()),
      'downToUp',
      PROFILE_ROUTES,
    ),
    lazyModuleRoute('/buy', () => import('./modules/buy_module/buy_module').then((file) => new file.BuyModule()), 'downToUp', BUY_ROUTES),
    lazyModuleRoute(
      '/notification',
      () => import('./modules/notification_module/notification_module').then((file) => new file.NotificationModule()),
      'upToDown',
      NOTIFICATION_ROUTES,
    ),
  ];
}
