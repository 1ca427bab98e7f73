/*
 * Drives ModuleRuntime and the route table it builds with small module trees, without rendering a
 * page or mounting a navigator. A module becomes active when a holder id enters it and inactive
 * when its last holder leaves, and lookups by type go through the root first and then the active
 * modules. Most cases share one module tree, rebuilt before each test, and read the `made` log to
 * see which factories ran and in what order. The later groups build their own roots, whose modules
 * or screens arrive through promises, so there the state before and after loading is checked
 * separately.
 */
import { ModuleRuntime } from './module_runtime';
import { normalizePath } from './path';
import { RouteNotFoundError } from './route_table';
import {
  Module,
  childRoute,
  lazyChildRoute,
  lazyModuleRoute,
  lazySingleton,
  moduleRoute,
  type Bind,
  type Route,
  type Transition,
} from './types';

// Small stand-ins for the app's records and controllers: only identity and disposal matter here.
class Client {}
class Session {
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}
/**
 * Ends through `close`, while Session has `dispose`; the runtime has to release a singleton that
 * offers either method.
 */
class Cart {
  closed = false;
  constructor(readonly client: Client) {}
  close(): void {
    this.closed = true;
  }
}
class Orders {}
/**
 * Bound by no module, so looking it up fails whatever is active.
 */
class Missing {}

const Screen = () => null;
/**
 * Log of factory runs. A factory pushes its name before it builds, so a Cart made in the shop logs
 * 'Cart@shop' first and 'Client' after it, when the constructor argument asks for the client.
 */
const made: string[] = [];

class RootModule extends Module {
  binds: Bind[] = [
    lazySingleton(Client, () => (made.push('Client'), new Client())),
    lazySingleton(Session, () => (made.push('Session'), new Session())),
  ];
  /**
   * The mounts differ in transition on purpose of the table cases: '/orders' passes none, so its
   * default routes have nothing to inherit, while '/basket' hands 'upToDown' to its own.
   */
  routes: Route[] = [
    moduleRoute('/', () => new StartModule(), 'downToUp'),
    moduleRoute('/shop', () => new ShopModule(), 'downToUp'),
    moduleRoute('/basket', () => new BasketModule(), 'upToDown'),
    moduleRoute('/orders', () => new OrdersModule()),
    childRoute('/about', Screen),
  ];
}
class StartModule extends Module {
  /**
   * Binds the same type as the root but logs nothing, so a 'Session' entry in `made` can come only
   * from the root's factory.
   */
  binds: Bind[] = [lazySingleton(Session, () => new Session())];
  routes: Route[] = [childRoute('/', Screen, 'fadeIn'), childRoute('/login', Screen, 'fadeIn')];
}
class ShopModule extends Module {
  /**
   * Cart is bound here and in BasketModule under different log names, which shows which active
   * module answered.
   */
  binds: Bind[] = [lazySingleton(Cart, (i) => (made.push('Cart@shop'), new Cart(i.get(Client))))];
  routes: Route[] = [childRoute('/', Screen), childRoute('/detail', Screen, 'fadeIn')];
}
class BasketModule extends Module {
  binds: Bind[] = [
    lazySingleton(Cart, (i) => (made.push('Cart@basket'), new Cart(i.get(Client)))),
    lazySingleton(Orders, () => new Orders()),
  ];
  routes: Route[] = [childRoute('/', Screen), childRoute('/checkout', Screen)];
}
class OrdersModule extends Module {
  binds: Bind[] = [lazySingleton(Orders, () => new Orders())];
  routes: Route[] = [childRoute('/', Screen), childRoute('/detail', Screen, 'downToUp')];
}

let runtime: ModuleRuntime;
beforeEach(() => {
  // Emptied in place because the factories hold this same array. It happens before the runtime is
  // built, so a singleton made during construction would still show in the log.
  made.length = 0;
  runtime = new ModuleRuntime(new RootModule());
});

describe('path normalisation', () => {
  it.each([
    ['a missing leading slash', 'buy/detail', '/buy/detail'],
    ['a doubled slash', '/buy//detail', '/buy/detail'],
    ['a run of slashes', '///buy///detail', '/buy/detail'],
    ['the root', '', '/'],
    ['an already clean path', '/home', '/home'],
  ])('%s', (_case, path, expected) => {
    expect(normalizePath(path)).toBe(expected);
  });
});

describe('route table', () => {
  it.each([
    ['a module "/" route is the mount path', '/shop', ShopModule, 'downToUp'],
    ['a route under the "/" mount', '/login', StartModule, 'fadeIn'],
    ['the first route of the "/" mount', '/', StartModule, 'fadeIn'],
    ['a default route takes its mount transition', '/basket/checkout', BasketModule, 'upToDown'],
    ['a route keeps its own transition', '/shop/detail', ShopModule, 'fadeIn'],
    ['a path without its leading slash', 'shop/detail', ShopModule, 'fadeIn'],
    ['a root route with no transition anywhere', '/about', RootModule, 'defaultTransition'],
    ['a default route under a default mount', '/orders', OrdersModule, 'defaultTransition'],
  ] as const)('%s', (_case, path, owner, transition: Transition) => {
    // `require` normalises its argument, so 'shop/detail' finds the route '/shop/detail'.
    const found = runtime.table.require(path);
    expect(found.owner.key).toBe(owner);
    expect(found.transition).toBe(transition);
  });

  it('names the normalised path of an unknown route', () => {
    // Given an error object, toThrow compares just the message; the next line pins the wording
    // itself.
    expect(() => runtime.table.require('nowhere//here')).toThrow(new RouteNotFoundError('/nowhere/here'));
    expect(() => runtime.table.require('nowhere//here')).toThrow('Route "/nowhere/here" not found');
  });

  it('builds no singleton while the table is made', () => {
    // Guards the next check: an empty table would leave `made` empty too.
    expect(runtime.table.routes.length).toBeGreaterThan(0);
    expect(made).toEqual([]);
  });
});

describe('obtaining by type', () => {
  it('makes a singleton only on the first request, then returns the same object', () => {
    expect(made).toEqual([]);
    const first = runtime.get(Client);
    expect(made).toEqual(['Client']);
    expect(runtime.get(Client)).toBe(first);
    expect(made).toEqual(['Client']);
  });

  it('asks the root module first, so a child bind of the same type is never reached', () => {
    // StartModule is now active with a Session bind of its own, yet the root's factory is the one
    // that runs.
    runtime.enter(StartModule, 'page-1');
    const session = runtime.get(Session);
    expect(made).toEqual(['Session']);
    // The last holder of StartModule goes, but the session belongs to the root and must survive
    // with its identity intact.
    runtime.leave('page-1');
    expect(runtime.get(Session)).toBe(session);
    expect(session.disposed).toBe(false);
  });

  it('then asks the child modules in the order in which they became active', () => {
    // The basket enters before the shop although the root mounts the shop first, so activation
    // order decides, not table order.
    runtime.enter(BasketModule, 'tab');
    runtime.enter(ShopModule, 'page-1');
    expect(runtime.get(Cart)).toBe(runtime.get(Cart));
    expect(made).toEqual(['Cart@basket', 'Client']);
  });

  it('gives two pages of different modules the same object while both modules are active', () => {
    runtime.enter(ShopModule, 'shell');
    runtime.enter(BasketModule, 'cart-tab');
    const fromShell = runtime.get(Cart);
    const fromBasket = runtime.get(Cart);
    expect(fromBasket).toBe(fromShell);
    expect(made).toEqual(['Cart@shop', 'Client']);
  });

  it('fails with the type name followed by " not found"', () => {
    expect(() => runtime.get(Missing)).toThrow('Missing not found');
    // Orders does have binds, but in modules nobody has entered; an inactive module's bind counts
    // as absent.
    expect(() => runtime.get(Orders)).toThrow('Orders not found');
  });

  it('does not remember a factory that failed', () => {
    let attempts = 0;
    class Flaky {}
    class FlakyRoot extends Module {
      binds: Bind[] = [
        lazySingleton(Flaky, () => {
          attempts += 1;
          // The first get throws here, the second runs the factory again and keeps the result, and
          // the third returns that object, which gives two attempts for three calls.
          if (attempts === 1) throw new Error('not yet');
          return new Flaky();
        }),
      ];
      routes: Route[] = [];
    }
    const flaky = new ModuleRuntime(new FlakyRoot());
    expect(() => flaky.get(Flaky)).toThrow('not yet');
    expect(flaky.get(Flaky)).toBe(flaky.get(Flaky));
    expect(attempts).toBe(2);
  });
});

describe('activation and disposal', () => {
  it('disposes and forgets the singletons when the last holder closes, and makes new ones on re-entry', () => {
    runtime.enter(ShopModule, 'page-1');
    runtime.enter(ShopModule, 'page-2');
    const cart = runtime.get(Cart);
    // One of two holders leaves, so the module stays active and the cart must be the same open
    // object.
    runtime.leave('page-1');
    expect(cart.closed).toBe(false);
    expect(runtime.get(Cart)).toBe(cart);

    // No holder is left: the cart is closed, the module turns inactive and its bind can no longer
    // be reached.
    runtime.leave('page-2');
    expect(cart.closed).toBe(true);
    expect(runtime.isActive(ShopModule)).toBe(false);
    expect(() => runtime.get(Cart)).toThrow('Cart not found');

    runtime.enter(ShopModule, 'page-3');
    const next = runtime.get(Cart);
    expect(next).not.toBe(cart);
    expect(next.closed).toBe(false);
  });

  it('keeps the root singletons for the whole run', () => {
    runtime.enter(ShopModule, 'page-1');
    const client = runtime.get(Client);
    const session = runtime.get(Session);
    // The cart's client came from the root through the injector, so the shop closing must not take
    // it along.
    expect(runtime.get(Cart).client).toBe(client);
    runtime.leave('page-1');
    expect(runtime.get(Client)).toBe(client);
    expect(session.disposed).toBe(false);
  });

  it('moves a re-entered module to the end of the activation order', () => {
    runtime.enter(ShopModule, 'page-1');
    runtime.enter(BasketModule, 'page-2');
    // The shop loses its only holder and drops out of the order; entering again puts it behind the
    // basket, which therefore answers for Cart.
    runtime.leave('page-1');
    runtime.enter(ShopModule, 'page-3');
    expect(runtime.activeModules()).toEqual([RootModule, BasketModule, ShopModule]);
    expect(runtime.get(Cart)).toBe(runtime.get(Cart));
    expect(made).toEqual(['Cart@basket', 'Client']);
  });

  it('keeps a module alive while it is held by a replacement page entered before the old one leaves', () => {
    runtime.enter(StartModule, 'splash');
    // The new page enters before the old one leaves, so the holders never fall to none. In the
    // reverse order the module would be released in between and its singletons lost.
    runtime.enter(StartModule, 'login');
    runtime.leave('splash');
    expect(runtime.isActive(StartModule)).toBe(true);
  });

  it('ignores a holder closing twice and entering twice', () => {
    runtime.enter(ShopModule, 'page-1');
    // Holders are distinct ids: after these calls they are page-1 and page-2. The second leave of
    // page-1 finds nothing to remove, and page-2 still holds the module.
    runtime.enter(ShopModule, 'page-1');
    runtime.enter(ShopModule, 'page-2');
    runtime.leave('page-1');
    runtime.leave('page-1');
    expect(runtime.isActive(ShopModule)).toBe(true);
  });

  it('goes on disposing the other singletons when one fails to close', () => {
    // Mutes the expected report and counts it.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    class Broken {
      dispose(): void {
        throw new Error('stuck');
      }
    }
    class BrokenModule extends Module {
      binds: Bind[] = [lazySingleton(Cart, () => new Cart(new Client())), lazySingleton(Broken, () => new Broken())];
      routes: Route[] = [childRoute('/', Screen)];
    }
    class BrokenRoot extends Module {
      binds: Bind[] = [];
      routes: Route[] = [moduleRoute('/broken', () => new BrokenModule())];
    }
    const broken = new ModuleRuntime(new BrokenRoot());
    broken.enter(BrokenModule, 'page');
    const cart = broken.get(Cart);
    // Needed because binds are lazy: a Broken never requested would not exist, and nothing would
    // fail on leaving.
    broken.get(Broken);
    broken.leave('page');
    expect(cart.closed).toBe(true);
    expect(errors).toHaveBeenCalledTimes(1);
    // Without this, console errors would stay muted for the tests that follow.
    errors.mockRestore();
  });
});

describe('modules that load on demand', () => {
  class LazyRoot extends Module {
    binds: Bind[] = [];
    routes: Route[];
    constructor(
      readonly loads: string[],
      readonly fail = new Set<string>(),
    ) {
      super();
      // Each lazy mount declares its paths and transitions up front, which lets the table be
      // complete before any code arrives. The last route repeats the path '/shop/detail' after the
      // shop's own, to show that the earlier one wins.
      this.routes = [
        moduleRoute('/', () => new StartModule(), 'downToUp'),
        lazyModuleRoute('/shop', () => this.arrive('shop', () => new ShopModule()), 'upToDown', [
          { path: '/' },
          { path: '/detail', transition: 'fadeIn' },
        ]),
        lazyModuleRoute('/basket', () => this.arrive('basket', () => new BasketModule()), 'downToUp', [
          { path: '/' },
          { path: '/checkout' },
        ]),
        childRoute('/shop/detail', Screen, 'fadeIn'),
      ];
    }
    arrive(name: string, make: () => Module): Promise<Module> {
      // Logged before the outcome is known, so failed attempts count as loads too.
      this.loads.push(name);
      // `fail` is read on each call, so a test can clear it and let a later attempt succeed. Even
      // a successful module is built in a microtask, never during the call.
      return this.fail.has(name) ? Promise.reject(new Error(`${name} is offline`)) : Promise.resolve().then(make);
    }
  }

  it('knows every declared route from the start, in table order, and loads no module for it', () => {
    const loads: string[] = [];
    const table = new ModuleRuntime(new LazyRoot(loads)).table;
    const detail = table.require('shop//detail');
    // The shop's own "/detail" comes before the root's later route of the same path.
    expect([detail.fullPath, detail.transition, detail.owner.mountPath, detail.owner.module]).toEqual([
      '/shop/detail',
      'fadeIn',
      '/shop',
      null,
    ]);
    expect(table.require('/shop').transition).toBe('upToDown');
    expect(table.require('/basket/checkout').transition).toBe('downToUp');
    // The basket declares no '/orders'. `match` answers null for an unknown path, where `require`
    // throws.
    expect(table.match('/basket/orders')).toBeNull();
    expect(loads).toEqual([]);
  });

  it('loads each module once for loadAll, and then knows it by its class', async () => {
    const loads: string[] = [];
    const table = new ModuleRuntime(new LazyRoot(loads)).table;
    await table.loadAll();
    // The second call finds both modules present, so the log keeps one entry for each.
    await table.loadAll();
    expect(loads).toEqual(['shop', 'basket']);
    expect(table.require('/shop/detail').owner.key).toBe(ShopModule);
    expect(table.entryFor(BasketModule)?.mountPath).toBe('/basket');
  });

  it('activates a module before its code arrives, and its binds answer once it has', async () => {
    const runtime = new ModuleRuntime(new LazyRoot([]));
    // Entered by the key the table holds before loading. Once the code is in, the same activation
    // is listed under BasketModule, without entering again.
    runtime.enter(runtime.table.require('/basket').owner.key, 'page-1');
    // Until the code arrives, an active module has no binds to offer, and the lookup fails as for
    // an unbound type.
    expect(() => runtime.get(Orders)).toThrow('Orders not found');
    await runtime.table.loadAll();
    expect(runtime.get(Orders)).toBeInstanceOf(Orders);
    expect(runtime.activeModules()).toEqual([LazyRoot, BasketModule]);
  });

  it('rejects while a module fails to arrive and tries it again on the next call', async () => {
    const loads: string[] = [];
    const root = new LazyRoot(loads, new Set(['shop']));
    const table = new ModuleRuntime(root).table;
    await expect(table.loadAll()).rejects.toThrow('shop is offline');
    // One failed arrival does not hold back the others: the basket is already known by its class
    // although loadAll rejected.
    expect(table.require('/basket').owner.key).toBe(BasketModule);
    root.fail.clear();
    await table.loadAll();
    expect(table.require('/shop').owner.key).toBe(ShopModule);
    // One failed attempt and one successful retry.
    expect(loads.filter((name) => name === 'shop')).toHaveLength(2);
  });

  it('refuses a module whose routes are not the ones declared for it', async () => {
    class Undeclared extends Module {
      binds: Bind[] = [];
      /**
       * Declares one route while ShopModule has two, '/' and '/detail'.
       */
      routes: Route[] = [lazyModuleRoute('/shop', () => Promise.resolve(new ShopModule()), 'upToDown', [{ path: '/' }])];
    }
    // Both lists show the routes' own transitions, so '/' reads defaultTransition even though the
    // mount passes 'upToDown'.
    await expect(new ModuleRuntime(new Undeclared()).table.loadAll()).rejects.toThrow(
      'ShopModule at "/shop" has the routes [/ defaultTransition, /detail fadeIn], declared as [/ defaultTransition]',
    );
  });
});

describe('screens that load on demand', () => {
  // A different function from Screen, so identity tells the two '/late' routes apart.
  const Late = () => null;
  class RootWithLateScreen extends Module {
    binds: Bind[] = [];
    routes: Route[] = [
      moduleRoute('/', () => new StartModule(), 'downToUp'),
      lazyChildRoute('/late', () => Promise.resolve(Late), 'fadeIn'),
      childRoute('/late', Screen),
    ];
  }

  it('keeps its place in the table from the start, with its transition and module', () => {
    const table = new ModuleRuntime(new RootWithLateScreen()).table;
    const late = table.require('/late');
    // Both routes share the path '/late'. The 'fadeIn' and the final false show that the lazy one,
    // declared first, was found before its screen had loaded.
    expect([late.transition, late.owner.key, late.route.screen === Screen]).toEqual(['fadeIn', RootWithLateScreen, false]);
  });
});
