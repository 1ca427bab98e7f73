import { BuyModule } from './modules/buy_module/buy_module';
import { CartModule } from './modules/cart_module/cart_module';
import { HomeModule } from './modules/home_module/home_module';
import { LoginModule } from './modules/login_module/login_module';
import { NotificationModule } from './modules/notification_module/notification_module';
import { ProductModule } from './modules/product_module/product_module';
import { ProfileModule } from './modules/profile_module/profile_module';
import { LoginController } from './modules/login_module/controllers/login_controller';
import { openLoginAfterExpiry } from './modules/login_module/views/session_expired';
import { HttpClient } from './platform/http/http_client';
import { Module, lazySingleton, moduleRoute, type Bind, type Route } from './platform/modular/types';
import { LocalStorageHive } from './shared/local_storage_hive';

/** The root module: the app-wide singletons, and the seven areas mounted under their prefixes. */
export class AppModule extends Module {
  readonly binds: readonly Bind<any>[] = [
    // The one client of every repository: its default headers (the token) are shared by all.
    lazySingleton(HttpClient, () => new HttpClient()),
    lazySingleton(LocalStorageHive, () => new LocalStorageHive()),
    // Lives for the whole run: the child modules' binds of the same type are never reached.
    lazySingleton(LoginController, (i) => {
      const login = new LoginController(i.get(HttpClient));
      login.onSessionExpired = openLoginAfterExpiry;
      return login;
    }),
  ];

  readonly routes: readonly Route[] = [
    moduleRoute('/', () => new LoginModule(), 'downToUp'),
    moduleRoute('/home', () => new HomeModule(), 'downToUp'),
    moduleRoute('/product', () => new ProductModule(), 'downToUp'),
    moduleRoute('/cart', () => new CartModule(), 'downToUp'),
    moduleRoute('/profile', () => new ProfileModule(), 'downToUp'),
    moduleRoute('/buy', () => new BuyModule(), 'downToUp'),
    moduleRoute('/notification', () => new NotificationModule(), 'upToDown'),
  ];
}
