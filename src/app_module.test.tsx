/*
 * Checks how AppModule wires the app together: which module owns a path and with what transition,
 * which active module answers for a type, and which paths need a login. Most tests work on
 * `runtime`, made anew before each of them with all areas loaded, and drive it by entering modules
 * under a key, then asking for providers. Two tests build their own instead, one to render through
 * the global Modular and one to see the table before anything is loaded.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { CUSTOMER_PATHS } from './app_routes';
import { AppModule } from './app_module';
import { BuyModule } from './modules/buy_module/buy_module';
import { CartController } from './modules/cart_module/controllers/cart_controller';
import { CheckoutController } from './modules/cart_module/controllers/checkout_controller';
import { CartModule } from './modules/cart_module/cart_module';
import { HomeController } from './modules/home_module/controllers/home_controller';
import { HomeModule } from './modules/home_module/home_module';
import { LoginController } from './session/login_controller';
import { SigninController } from './modules/login_module/controllers/signin_controller';
import { SigninSlot } from './modules/login_module/controllers/signin_slot';
import { LoginModule } from './modules/login_module/login_module';
import { NotificationModule } from './modules/notification_module/notification_module';
import { ProductController } from './modules/product_module/controllers/product_controller';
import { ProductModule } from './modules/product_module/product_module';
import { ProfileController } from './modules/profile_module/controllers/profile_controller';
import { ProfileModule } from './modules/profile_module/profile_module';
import { HttpClient } from './platform/http/http_client';
import { Modular } from './platform/modular/modular';
import { ModularNavigator } from './platform/modular/modular_navigator';
import { ModuleRuntime } from './platform/modular/module_runtime';
import { LocalStorageHive } from './shared/local_storage_hive';

let runtime: ModuleRuntime;
beforeEach(async () => {
  // Tests enter modules and mostly never leave them, so a runtime kept between tests would carry
  // active modules into the next one and change who answers for a type.
  runtime = new ModuleRuntime(new AppModule());
  // Every area but the first screens' arrives on demand; here all of them are in.
  await runtime.table.loadAll();
});

describe('the route table', () => {
  it.each([
    ['/', LoginModule, 'fadeIn'],
    ['/login', LoginModule, 'fadeIn'],
    ['/home', HomeModule, 'downToUp'],
    ['/notification', NotificationModule, 'upToDown'],
  ] as const)('%s belongs to its module with its transition', (path, module, transition) => {
    const route = runtime.table.require(path);
    expect(route.owner.key).toBe(module);
    expect(route.transition).toBe(transition);
  });

  it('reaches the notification area by its path alone', async () => {
    // The navigator below is handed only a route, no runtime, so this test sets up the global
    // Modular instead of using the shared `runtime`.
    await Modular.init(new AppModule()).table.loadAll();
    try {
      render(<ModularNavigator initialRoute="notification" />);
      expect(await screen.findByTestId('notification-area')).toHaveStyle({ backgroundColor: '#FF6E40', flex: 1 });
    } finally {
      // Runs even when the expectation fails, so the global set up here does not leak into later
      // tests.
      Modular.reset();
    }
  });

  it('knows every address from the start, while the other areas’ code has not arrived', () => {
    // No loadAll here, unlike the shared runtime: the paths must match before the areas' code is
    // in.
    const fresh = new ModuleRuntime(new AppModule()).table;
    expect(fresh.match('/login')?.owner.key).toBe(LoginModule);
    for (const path of [
      '/home',
      '/product',
      '/product/detail',
      '/product/list',
      '/cart',
      '/cart/checkout',
      '/profile',
      '/profile/profile_edit',
      '/buy/detail',
      '/notification/list',
    ]) {
      // The path is compared along with the result so that a failure names it: a miss on '/cart'
      // shows as ['/cart', undefined].
      expect([path, fresh.match(path)?.fullPath]).toEqual([path, path]);
    }
    // Shows that the matches above were made without HomeModule loaded; otherwise they would prove
    // nothing about late code.
    expect(fresh.entryFor(HomeModule)).toBeNull();
  });

  it('mounts the seven areas under their prefixes', () => {
    expect(
      [LoginModule, HomeModule, ProductModule, CartModule, ProfileModule, BuyModule, NotificationModule].map(
        (module) => runtime.table.entryFor(module)?.mountPath,
      ),
    ).toEqual(['/', '/home', '/product', '/cart', '/profile', '/buy', '/notification']);
  });
});

describe('who answers for a type', () => {
  it('is the root module for the client, the local store holder and the login, whatever is active', () => {
    for (const module of [LoginModule, HomeModule, CartModule, ProfileModule, BuyModule]) runtime.enter(module, `page:${module.name}`);
    expect(runtime.providerOf(HttpClient)).toBe(AppModule);
    expect(runtime.providerOf(LocalStorageHive)).toBe(AppModule);
    expect(runtime.providerOf(LoginController)).toBe(AppModule);
  });

  it('is the home module for the cart and the search while the home shell is open, tabs and product pages included', () => {
    runtime.enter(HomeModule, 'home');
    for (const tab of [BuyModule, CartModule, ProfileModule]) runtime.enter(tab, `tab:${tab.name}`);
    // By now home, buy, cart, profile and product are all active, entered in that order, so the
    // expectations below also settle which one wins when several are open.
    runtime.enter(ProductModule, 'product-detail');
    expect(runtime.providerOf(CartController)).toBe(HomeModule);
    expect(runtime.providerOf(ProductController)).toBe(HomeModule);
    expect(runtime.providerOf(HomeController)).toBe(HomeModule);
    expect(runtime.providerOf(CheckoutController)).toBe(CartModule);
    // CartModule answers although ProfileModule is active too and was entered after it: the latest
    // entry does not take over.
    expect(runtime.providerOf(ProfileController)).toBe(CartModule);
  });

  it('keeps one sign-up controller for a stay in the login module, and none once it is gone', () => {
    // Builds a new controller on every call, so the identity checks below can tell a kept
    // controller from a fresh one.
    const make = () => new SigninController(runtime.get(HttpClient));
    runtime.enter(LoginModule, 'splash');
    expect(runtime.providerOf(SigninSlot)).toBe(LoginModule);
    const first = runtime.get(SigninSlot).take(make);
    expect(runtime.get(SigninSlot).take(make)).toBe(first);
    // The key must be the one given to enter. It was the module's only entry, so the slot goes
    // with it: providerOf gives null and get throws.
    runtime.leave('splash');
    expect(runtime.providerOf(SigninSlot)).toBeNull();
    expect(() => runtime.get(SigninSlot)).toThrow('SigninSlot not found');
    runtime.enter(LoginModule, 'splash');
    // Entering again under the same key brings a new slot, so nothing of the earlier sign-up
    // survives.
    expect(runtime.get(SigninSlot).take(make)).not.toBe(first);
  });
});

describe("the customer's own pages", () => {
  // A guest or a fresh browser opening one of these by its address gets the login screen first.
  it.each([
    ['/cart', true],
    ['/cart/checkout', true],
    ['/profile', true],
    ['/profile/profile_edit', true],
    ['/profile/manage_address', true],
    ['/profile/change_password', true],
    ['/buy', true],
    ['/buy/detail', true],
    ['/home', false],
    ['/product', false],
    ['/product/detail', false],
    ['/notification/list', false],
  ])('%s needs a login: %s', (path, needsLogin) => {
    // Compared both ways: dropping '/cart' from the paths fails a row, and so does adding
    // '/product'.
    expect(CUSTOMER_PATHS.has(path)).toBe(needsLogin);
  });
});
