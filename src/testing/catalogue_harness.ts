// A quiet app for the catalogue's screen tests: a real login, home and product controller on a
// client that reaches nothing, a cart that answers as each test says, and a navigator that
// records what was opened instead of drawing it.
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { CartItemModel } from '../models/cart_item_model';
import { CartModel } from '../models/cart_model';
import { HttpClient } from '../platform/http/http_client';
import { Modular } from '../platform/modular/modular';
import { formatAddress } from '../platform/modular/address';
import { Module, lazySingleton, type Bind, type Route, type RouteAddress } from '../platform/modular/types';
import { BUY_ROUTES } from '../modules/buy_module/buy_routes';
import { HOME_ROUTES } from '../modules/home_module/home_routes';
import { edgeAlertSlot } from '../platform/ui/edge_alert';
import { CartController, type AddItemOutcome } from '../modules/cart_module/controllers/cart_controller';
import { HomeController } from '../modules/home_module/controllers/home_controller';
import { LoginController } from '../session/login_controller';
import { RecentSearches } from '../modules/product_module/controllers/recent_searches';
import { SearchSuggestions } from '../modules/product_module/controllers/search_suggestions';
import { FavoriteProducts } from '../session/favorite_products';
import { NotificationInbox } from '../session/notification_inbox';
import { ProductController } from '../modules/product_module/controllers/product_controller';
import { emptyStore, memoryInboxStore, noPush } from './quiet_device';

/** The address the app's route table makes of `path` with `data`, by the route's own codec. */
function declaredAddress(path: string, data: unknown): string {
  const declared = DECLARED_ROUTES.find(([full]) => full === path)?.[1];
  return formatAddress(path, declared?.params(data));
}

const DECLARED_ROUTES: [string, RouteAddress | undefined][] = [
  ...HOME_ROUTES.map((route) => ['/home', route.address] as [string, RouteAddress]),
  ...BUY_ROUTES.map(
    (route) =>
      [`/buy${route.path === '/' ? '' : route.path}`, 'address' in route ? route.address : undefined] as [string, RouteAddress | undefined],
  ),
];

/** Stands in for the cart controller: what it holds and how `addItem` answers are the test's. */
export class TestCart {
  cart: CartModel | null = null;
  readonly added: CartItemModel[] = [];
  answer: () => Promise<AddItemOutcome> = async () => ({ kind: 'added' });

  constructor() {
    makeObservable(this, { cart: observableRef });
  }

  addItem(line: CartItemModel): Promise<AddItemOutcome> {
    this.added.push(line);
    return this.answer();
  }

  holdLines(count: number): void {
    const cart = new CartModel();
    cart.list = Array.from({ length: count }, () => ({}) as CartItemModel);
    runInAction(() => (this.cart = cart));
  }
}

export interface CatalogueApp {
  login: LoginController;
  home: HomeController;
  product: ProductController;
  cart: TestCart;
  /** The customer's favourites, kept in memory. */
  favorites: FavoriteProducts;
  /** Every push by path, with its argument. */
  opened: [string, unknown][];
  /** Every address opened, as written. */
  addresses: string[];
  pops: () => number;
  /** How many times every screen above the home shell was closed. */
  shellCloses: () => number;
  /** How many times the cart controller was asked for. */
  cartsAsked: () => number;
}

export const nowhere = () => new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });

/** Starts the app with a signed-in customer (`token`) or a guest (null); `Modular.reset()` after. */
export function startCatalogueApp(token: string | null): CatalogueApp {
  const client = nowhere();
  const login = new LoginController(client, emptyStore, noPush);
  runInAction(() => (login.user.token = token));
  const home = new HomeController(client);
  const product = new ProductController(client);
  const cart = new TestCart();
  const favorites = new FavoriteProducts(login, memoryInboxStore());
  let cartsAsked = 0;
  class Root extends Module {
    binds: Bind[] = [
      lazySingleton(LoginController, () => login),
      lazySingleton(NotificationInbox, () => new NotificationInbox(login, memoryInboxStore())),
      lazySingleton(FavoriteProducts, () => favorites),
      lazySingleton(SearchSuggestions, () => new SearchSuggestions(client)),
      lazySingleton(RecentSearches, () => new RecentSearches(memoryInboxStore())),
      lazySingleton(HomeController, () => home),
      lazySingleton(ProductController, () => product),
      lazySingleton(CartController, () => {
        cartsAsked += 1;
        return cart as unknown as CartController;
      }),
    ];
    routes: Route[] = [];
  }
  Modular.init(new Root());
  const opened: [string, unknown][] = [];
  let pops = 0;
  let shellCloses = 0;
  jest.spyOn(Modular.to, 'pushNamed').mockImplementation((path, data) => void opened.push([path, data]));
  jest.spyOn(Modular.to, 'pop').mockImplementation(() => void (pops += 1));
  jest.spyOn(Modular.to, 'closeToShell').mockImplementation(() => void (shellCloses += 1));
  const addresses: string[] = [];
  jest.spyOn(Modular.to, 'openAddress').mockImplementation((address) => void addresses.push(address));
  // A route opened by its path is recorded as the address its declared codec makes.
  jest.spyOn(Modular.to, 'openNamed').mockImplementation((path, data) => void addresses.push(declaredAddress(path, data)));
  edgeAlertSlot.clear();
  return {
    login,
    home,
    product,
    cart,
    favorites,
    opened,
    addresses,
    pops: () => pops,
    shellCloses: () => shellCloses,
    cartsAsked: () => cartsAsked,
  };
}

/** The alert on screen now: its title and text. */
export function shownAlert(): { title: string; description: string } | null {
  const shown = edgeAlertSlot.current;
  return shown ? { title: shown.request.title, description: shown.request.description } : null;
}
