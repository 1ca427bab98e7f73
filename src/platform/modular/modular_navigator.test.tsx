/*
 * Runs small module trees through the real navigator and checks which page shows, which modules
 * are active and which singletons they share. A test first gives a root module to Modular.init,
 * then renders ModularNavigator, then drives it through Modular.to. Screens put the singleton they
 * were given into a shared record, so a test can compare instances by identity and see whether one
 * was disposed. Later groups swap in other roots: one with a shell path, one with addresses and a
 * login, and one whose modules load only when the test lets them. A hook after each test resets
 * Modular and empties the record, so no test starts with another's modules.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Linking, Platform, Text } from 'react-native';
import { AlertDialogHost, alertDialogStack, showAlertDialog } from '../ui/alert_dialog';
import { Modular } from './modular';
import { ModularNavigator } from './modular_navigator';
import { ModuleOutlet } from './module_outlet';
import { Module, childRoute, lazyModuleRoute, lazySingleton, moduleRoute, type Bind, type Route, type ScreenArgs } from './types';
import { useInject } from './use_inject';

/**
 * One counter numbers both classes below and is not reset between tests, so no two instances in a
 * run share an id. Tests therefore compare ids or references and never expect a fixed number.
 */
let serial = 0;
/**
 * Stands for a singleton that a module owns. A test keeps its reference after the module has
 * closed and reads the flag to learn that dispose ran.
 */
class Shared {
  readonly id = ++serial;
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}
class Session {
  readonly id = ++serial;
}

/**
 * Written on each render of a screen and not cleared when the page closes. An entry can thus hold
 * an instance of a closed module, and a re-entry overwrites it, so a test that needs the old
 * instance must copy it first.
 */
const seen: Record<string, Shared> = {};

/**
 * Shows the session's id as text, which lets a test recognise the same root singleton from the
 * screen alone.
 */
function Start() {
  const session = useInject(Session);
  return <Text>start {session.id}</Text>;
}
/**
 * Takes Shared from its own module and then shows an outlet whose module binds Shared as well.
 * That overlap is what the outlet tests rely on.
 */
function Shell() {
  const shared = useInject(Shared);
  seen.shell = shared;
  return (
    <>
      <Text>shell</Text>
      <ModuleOutlet module={TabModule} />
    </>
  );
}
/**
 * Differs from Shell in naming the outlet by mount path, so the root in use must mount a module at
 * /tab.
 */
function ShellByPath() {
  seen.shell = useInject(Shared);
  return (
    <>
      <Text>shell by path</Text>
      <ModuleOutlet module="/tab" />
    </>
  );
}
function Tab() {
  seen.tab = useInject(Shared);
  return <Text>tab page</Text>;
}
/**
 * Reads data.name without a guard: whoever opens this route must pass an argument, or the route
 * must build one from the address.
 */
function Detail({ data }: ScreenArgs<{ name: string }>) {
  seen.detail = useInject(Shared);
  return <Text>detail of {data.name}</Text>;
}
/**
 * Serves both as a route's screen and as a screen opened directly. The fallback text makes a
 * missing argument visible.
 */
function Plain({ data }: ScreenArgs<string | undefined>) {
  return <Text>plain {data ?? 'without argument'}</Text>;
}

/**
 * A mount path and a child path join into the full path: /items with /detail gives /items/detail,
 * and / with /plain gives /plain. Session is bound here because the root outlives every page.
 */
class TestRoot extends Module {
  binds: Bind[] = [lazySingleton(Session, () => new Session())];
  routes: Route[] = [
    moduleRoute('/', () => new StartModule(), 'downToUp'),
    moduleRoute('/shell', () => new ShellModule(), 'downToUp'),
    moduleRoute('/tab', () => new TabModule(), 'downToUp'),
    moduleRoute('/items', () => new ItemsModule(), 'downToUp'),
  ];
}
class StartModule extends Module {
  binds: Bind[] = [];
  routes: Route[] = [childRoute('/', Start, 'fadeIn'), childRoute('/plain', Plain, 'fadeIn')];
}
class ShellModule extends Module {
  binds: Bind[] = [lazySingleton(Shared, () => new Shared())];
  routes: Route[] = [childRoute('/', Shell)];
}
/**
 * Binds the same class as ShellModule on purpose: if the outlet made its own instance, seen.tab
 * and seen.shell would differ.
 */
class TabModule extends Module {
  binds: Bind[] = [lazySingleton(Shared, () => new Shared())];
  routes: Route[] = [childRoute('/', Tab)];
}
class ItemsModule extends Module {
  binds: Bind[] = [lazySingleton(Shared, () => new Shared())];
  routes: Route[] = [childRoute('/detail', Detail)];
}

/**
 * The order matters, since ModularNavigator reads the runtime and its route table while it
 * renders.
 */
function renderApp() {
  Modular.init(new TestRoot());
  return render(<ModularNavigator initialRoute="/" />);
}

/**
 * Runs the navigation inside act, so the React updates it causes are applied before the next line
 * looks at the screen. Callers must await it.
 */
const navigate = (run: () => void) => act(run);

// Deletes the keys rather than replacing the record, because the screens write to this one
// constant object. The reset also lets a later test see Modular as it is before init.
afterEach(() => {
  Modular.reset();
  for (const key of Object.keys(seen)) delete seen[key];
});

// Only Android phones have a system back button: the iOS run has none to press.
const withBackButton = Platform.OS === 'android' ? it : it.skip;
/**
 * Emits the event that React Native's BackHandler listens for on Android. The void keeps the
 * emitter's result from becoming the return value of the act callback.
 */
const pressSystemBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

describe('the app navigator', () => {
  withBackButton('closes the top page on the system back, once a dialog open over it has closed first', async () => {
    Modular.init(new TestRoot());
    render(
      <>
        <ModularNavigator initialRoute="/" />
        <AlertDialogHost />
      </>,
    );
    expect(await screen.findByText(/^start/)).toBeOnTheScreen();
    await navigate(() => Modular.to.pushNamed('/items/detail', { name: 'Arroz' }));
    expect(await screen.findByText('detail of Arroz')).toBeOnTheScreen();
    act(() => void showAlertDialog({ title: 'Aviso', subtitle: 'Um aviso', buttons: [{ text: 'Ok' }] }));
    // The first press may close only the dialog, so the path must still be the detail page. The
    // second press, with no dialog left, closes the page.
    pressSystemBack();
    expect(screen.queryByText('Aviso')).toBeNull();
    expect(Modular.to.currentPath).toBe('/items/detail');
    pressSystemBack();
    await waitFor(() => expect(Modular.to.currentPath).toBe('/'));
    expect(await screen.findByText(/^start/)).toBeOnTheScreen();
    // The dialog stack lives in its own module, outside the rendered tree, so it is emptied here
    // for the next test.
    alertDialogStack.clear();
  });

  it('opens the initial route and hands a route argument to its screen, whatever the path spelling', async () => {
    renderApp();
    expect(await screen.findByText(/^start/)).toBeOnTheScreen();
    // Lacks the leading slash and doubles the inner one, yet must reach the same route:
    // items//detail becomes /items/detail.
    await navigate(() => Modular.to.pushNamed('items//detail', { name: 'Arroz' }));
    expect(await screen.findByText('detail of Arroz')).toBeOnTheScreen();
    expect(Modular.to.currentPath).toBe('/items/detail');
  });

  it('hands nothing to a screen opened without an argument', async () => {
    renderApp();
    await navigate(() => Modular.to.pushNamed('/plain'));
    expect(await screen.findByText('plain without argument')).toBeOnTheScreen();
  });

  it('disposes a module when its last page closes and makes new singletons on re-entry', async () => {
    renderApp();
    await navigate(() => Modular.to.pushNamed('/items/detail', { name: 'Feijão' }));
    await screen.findByText('detail of Feijão');
    // Kept now because the second opening writes a new instance to seen.detail.
    const first = seen.detail;
    expect(Modular.runtime.isActive(ItemsModule)).toBe(true);

    await navigate(() => Modular.to.pop());
    // Waited for, not expected at once: the module is let go after the page has closed, which need
    // not be finished when pop returns.
    await waitFor(() => expect(first.disposed).toBe(true));
    expect(Modular.runtime.isActive(ItemsModule)).toBe(false);

    await navigate(() => Modular.to.pushNamed('/items/detail', { name: 'Feijão' }));
    await waitFor(() => expect(seen.detail).not.toBe(first));
    expect(seen.detail.disposed).toBe(false);
  });

  it('leaves no way back after a replacement, and lets go of the replaced module', async () => {
    renderApp();
    await screen.findByText(/^start/);
    await navigate(() => Modular.to.pushReplacementNamed('/shell'));
    await screen.findByText('shell');
    expect(Modular.to.canPop()).toBe(false);
    // The list runs in order of activation. StartModule is gone with the replaced page, and
    // TabModule is there through the shell's outlet, not through a page of its own.
    expect(Modular.runtime.activeModules()).toEqual([TestRoot, ShellModule, TabModule]);
    // With a single page left, pop must change nothing, so the path stays /shell.
    await navigate(() => Modular.to.pop());
    expect(Modular.to.currentPath).toBe('/shell');
  });

  it('keeps the root singletons across every change of page', async () => {
    renderApp();
    await screen.findByText(/^start/);
    const session = Modular.get(Session);
    await navigate(() => Modular.to.pushReplacementNamed('/shell'));
    // Brings a new StartModule into being, while Session comes from the root. The same id on the
    // screen proves that it was not made again.
    await navigate(() => Modular.to.pushReplacementNamed('/'));
    expect(await screen.findByText(`start ${session.id}`)).toBeOnTheScreen();
  });
});

describe('what screens ask of the navigator', () => {
  class ShellRoot extends TestRoot {
    override readonly shellPath = '/shell';
  }

  function renderShellApp() {
    Modular.init(new ShellRoot());
    return render(<ModularNavigator initialRoute="/" />);
  }

  // The stack grows to /, detail of A, /plain, detail of B, /plain. Both detail pages share one
  // path, so the name on the screen tells which of them popTo reached.
  it('tells whether a path is open, and closes every page above the topmost page of a path in one step', async () => {
    renderShellApp();
    await screen.findByText(/^start/);
    await navigate(() => Modular.to.pushNamed('/items/detail', { name: 'A' }));
    await navigate(() => Modular.to.pushNamed('/plain'));
    await navigate(() => Modular.to.pushNamed('/items/detail', { name: 'B' }));
    await navigate(() => Modular.to.pushNamed('/plain', 'top'));
    expect(Modular.to.isOpen('items/detail')).toBe(true);
    expect(Modular.to.isOpen('/shell')).toBe(false);

    // Assigned inside the callback because navigate does not hand back what popTo returns.
    let found = false;
    await navigate(() => {
      // Closes just the last /plain and stops at B. Searching from the bottom would have ended at
      // A.
      found = Modular.to.popTo('/items/detail');
    });
    expect(found).toBe(true);
    expect(await screen.findByText('detail of B')).toBeOnTheScreen();
    expect(Modular.to.currentPath).toBe('/items/detail');

    await navigate(() => {
      // The shell is not in the stack, so popTo answers false and must leave every page where it
      // was.
      found = Modular.to.popTo('/shell');
    });
    expect(found).toBe(false);
    expect(Modular.to.currentPath).toBe('/items/detail');
  });

  it('closes to the shell when it is open, and makes it the only page when it is not', async () => {
    renderShellApp();
    await screen.findByText(/^start/);
    await navigate(() => Modular.to.pushNamed('/items/detail', { name: 'C' }));
    // The stack is / and the detail page, with no shell in it, so both pages give way to a new
    // /shell.
    await navigate(() => Modular.to.closeToShell());
    expect(await screen.findByText('shell')).toBeOnTheScreen();
    expect(Modular.to.canPop()).toBe(false);

    await navigate(() => Modular.to.pushNamed('/items/detail', { name: 'D' }));
    await navigate(() => Modular.to.pushNamed('/plain'));
    // Now /shell lies at the bottom under two pages. Both close in one call, which also ends the
    // last use of ItemsModule.
    await navigate(() => Modular.to.closeToShell());
    await waitFor(() => expect(Modular.to.currentPath).toBe('/shell'));
    expect(Modular.to.canPop()).toBe(false);
    await waitFor(() => expect(Modular.runtime.isActive(ItemsModule)).toBe(false));
  });

  it('tells a listener of every change of page, also one that listened before the navigator was there', async () => {
    // Calls init itself instead of using renderShellApp, because the listener has to subscribe
    // between init and the first render.
    Modular.init(new ShellRoot());
    const changed = jest.fn();
    const stop = Modular.to.subscribe(changed);
    render(<ModularNavigator initialRoute="/" />);
    await screen.findByText(/^start/);
    await navigate(() => Modular.to.pushNamed('/plain'));
    await waitFor(() => expect(changed).toHaveBeenCalled());
    stop();
    // Forgets the calls made so far, so any call counted afterwards could only come from a
    // listener that stop failed to remove.
    changed.mockClear();
    await navigate(() => Modular.to.pop());
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('addresses', () => {
  const LINKS = { prefixes: ['test://'] };

  // Its detail route has a codec between argument and address, and each source marks the name
  // differently. A screen thus shows whether its data came from the push, from the address or from
  // what was kept.
  class AddressedItems extends Module {
    binds: Bind[] = [lazySingleton(Shared, () => new Shared())];
    routes: Route[] = [
      childRoute('/detail', Detail, 'defaultTransition', {
        params: (item: { name: string }) => ({ name: item.name }),
        // What the page kept wins over the address. With nothing kept, name=Sal gives "Sal (by its
        // address)", and an address without a name gives "? (by its address)".
        data: (params, kept) => (kept as { name: string } | undefined) ?? { name: `${params.name ?? '?'} (by its address)` },
        // Decides what is stored for a later opening by address. An argument named Café is kept as
        // "Café (kept)".
        keep: (item: { name: string }) => ({ name: `${item.name} (kept)` }),
      }),
      childRoute('/secret', Plain),
    ];
  }
  // Names /shell as the page that addresses are laid over and /plain as the login. Both must be
  // paths that the routes below really yield.
  class AddressedRoot extends Module {
    override readonly shellPath = '/shell';
    override readonly loginPath = '/plain';
    binds: Bind[] = [lazySingleton(Session, () => new Session())];
    routes: Route[] = [
      moduleRoute('/', () => new StartModule(), 'downToUp'),
      moduleRoute('/shell', () => new ShellModule(), 'downToUp'),
      moduleRoute('/tab', () => new TabModule(), 'downToUp'),
      moduleRoute('/items', () => new AddressedItems(), 'downToUp'),
    ];
  }

  // The root state exists only once the container has mounted, so call this after the render has
  // settled.
  const stateNow = () => Modular.to.ref.getRootState()!;
  const addressNow = () => Modular.to.addressOfState(stateNow());

  afterEach(() => {
    // Puts back a rule that lets every page open, since one test below installs its own.
    Modular.to.mayOpen = () => true;
  });

  it("carries what the page's route asks for, and lays an opened address over the shell, or a first screen over the login", async () => {
    Modular.init(new AddressedRoot());
    render(<ModularNavigator initialRoute="/" addresses={LINKS} />);
    await screen.findByText(/^start/);
    await navigate(() => Modular.to.pushNamed('/items/detail', { name: 'Arroz' }));
    expect(addressNow()).toBe('/items/detail?name=Arroz');

    // The percent-encoded bytes decode to Feijão. The state has the shell beneath the page, so
    // closing the page later has somewhere to lead.
    const state = Modular.to.stateForAddress('/items/detail?name=Feij%C3%A3o')!;
    expect(state.routes.map((route) => [route.name, route.params])).toEqual([
      ['/shell', {}],
      ['/items/detail', { name: 'Feijão' }],
    ]);
    // The login and the start page stand alone, without a shell under them. An address that no
    // route matches falls back to the shell.
    expect(Modular.to.stateForAddress('test://plain')!.routes.map((route) => route.name)).toEqual(['/plain']);
    expect(Modular.to.stateForAddress('/')!.routes.map((route) => route.name)).toEqual(['/']);
    expect(Modular.to.stateForAddress('/nowhere')!.routes.map((route) => route.name)).toEqual(['/shell']);

    // Replaces the whole stack with one that carries only address params, so the screen's data
    // must be built by the route's codec.
    await navigate(() => Modular.to.ref.resetRoot(state));
    expect(await screen.findByText('detail of Feijão (by its address)')).toBeOnTheScreen();
    await navigate(() => Modular.to.pop());
    expect(await screen.findByText('shell')).toBeOnTheScreen();
    expect(addressNow()).toBe('/shell');
  });

  it('gives a page opened again by its address what the page kept', async () => {
    Modular.init(new AddressedRoot());
    render(<ModularNavigator initialRoute="/shell" addresses={LINKS} />);
    await navigate(() => Modular.to.pushNamed('/items/detail', { name: 'Café' }));
    await navigate(() => Modular.to.pop());
    // The page has closed, and this state names it only by address. The text "Café (kept)" shows
    // that the stored value was found again.
    await navigate(() => Modular.to.ref.resetRoot(Modular.to.stateForAddress('/items/detail?name=Caf%C3%A9')));
    expect(await screen.findByText('detail of Café (kept)')).toBeOnTheScreen();
  });

  it('opens the address the app was opened at once the shell opens, behind a login when the page may not open yet', async () => {
    Modular.init(new AddressedRoot());
    let signedIn = false;
    // Reads signedIn on each call, so setting the variable later is enough to let the page
    // through.
    Modular.to.mayOpen = (path) => signedIn || path !== '/items/secret';
    render(<ModularNavigator initialRoute="/" addresses={{ ...LINKS, opened: '/items/detail?name=Sal' }} />);
    await screen.findByText(/^start/);
    // While the first screens show, the address stays the opened one.
    expect(addressNow()).toBe('/items/detail?name=Sal');
    // Opening the shell is the signal that the start screens are over, and the opened address is
    // then laid on top of it.
    await navigate(() => Modular.to.pushReplacementNamed('/shell'));
    expect(await screen.findByText('detail of Sal (by its address)')).toBeOnTheScreen();
    expect(stateNow().routes.map((route) => route.name)).toEqual(['/shell', '/items/detail']);

    // A link while the app runs: a page nobody may see yet waits for the login screen.
    await navigate(() => Modular.to.openAddress('test://items/secret'));
    expect(await screen.findByText('plain without argument')).toBeOnTheScreen();
    expect(addressNow()).toBe('/items/secret');
    signedIn = true;
    await navigate(() => Modular.to.pushReplacementNamed('/shell'));
    expect(await screen.findByText('plain without argument')).toBeOnTheScreen();
    expect(stateNow().routes.map((route) => route.name)).toEqual(['/shell', '/items/secret']);
  });

  it("opens a route by its path and argument as its address would, the address made by the route's codec", async () => {
    Modular.init(new AddressedRoot());
    render(<ModularNavigator initialRoute="/shell" addresses={LINKS} />);
    await screen.findByText('shell');
    await navigate(() => Modular.to.openNamed('/items/detail', { name: 'Sal' }));
    // Matches only the start of the text, as the suffix depends on whether the data was kept or
    // read from the address.
    expect(await screen.findByText(/^detail of Sal/)).toBeOnTheScreen();
    expect(addressNow()).toBe('/items/detail?name=Sal');
  });

  it("opens a link of the app's scheme that started the app after the start screens", async () => {
    // Must be set before the render, because the navigator asks for the starting link as its
    // container mounts. It answers once, so other tests keep the usual mock.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('test://items/detail?name=Mel');
    Modular.init(new AddressedRoot());
    render(<ModularNavigator initialRoute="/" addresses={LINKS} />);
    await screen.findByText(/^start/);
    // Makes sure the link has been asked for before the shell opens, as it is the shell's opening
    // that releases it.
    await waitFor(() => expect(Linking.getInitialURL).toHaveBeenCalled());
    await navigate(() => Modular.to.pushReplacementNamed('/shell'));
    expect(await screen.findByText('detail of Mel (by its address)')).toBeOnTheScreen();
  });
});

describe('tab outlets', () => {
  it('activates the outlet module after the page around it, so both share the first one’s singleton', async () => {
    renderApp();
    await navigate(() => Modular.to.pushNamed('/shell'));
    expect(await screen.findByText('tab page')).toBeOnTheScreen();
    // Both modules bind Shared, and the one activated first supplies it. Were the outlet activated
    // before its page, the owner would be the wrong module.
    expect(seen.tab).toBe(seen.shell);
    // StartModule is still listed because pushNamed leaves the first page open under the shell,
    // unlike a replacement.
    expect(Modular.runtime.activeModules()).toEqual([TestRoot, StartModule, ShellModule, TabModule]);
  });

  it('disposes the outlet module with the page that shows it', async () => {
    renderApp();
    await navigate(() => Modular.to.pushNamed('/shell'));
    await screen.findByText('tab page');
    const shared = seen.shell;
    await navigate(() => Modular.to.pop());
    await waitFor(() => expect(Modular.runtime.isActive(TabModule)).toBe(false));
    expect(Modular.runtime.isActive(ShellModule)).toBe(false);
    expect(shared.disposed).toBe(true);
  });
});

describe('screens opened directly', () => {
  it('belong to no module: replacing the first page with one disposes its module', async () => {
    renderApp();
    await screen.findByText(/^start/);
    // Passes a component instead of a path, so no route and no module belong to the page. For the
    // same reason currentPath is null below.
    await navigate(() => Modular.to.pushReplacement(Plain, { data: 'direct', transition: 'sizeFromCenter', durationMs: 1000 }));
    expect(await screen.findByText('plain direct')).toBeOnTheScreen();
    await waitFor(() => expect(Modular.runtime.isActive(StartModule)).toBe(false));
    expect(Modular.to.currentPath).toBeNull();
  });

  it('opened with sameModule keep the module of the page they replace until they close', async () => {
    renderApp();
    await screen.findByText(/^start/);
    // The new page takes over the hold on StartModule, which would otherwise be disposed with the
    // page being replaced.
    await navigate(() => Modular.to.pushReplacement(Plain, { data: 'in place', sameModule: true }));
    expect(await screen.findByText('plain in place')).toBeOnTheScreen();
    expect(Modular.runtime.isActive(StartModule)).toBe(true);
    await navigate(() => Modular.to.pushReplacementNamed('/shell'));
    await screen.findByText('shell');
    await waitFor(() => expect(Modular.runtime.isActive(StartModule)).toBe(false));
  });
});

describe('failures', () => {
  it('names a path that no route matches', async () => {
    renderApp();
    await screen.findByText(/^start/);
    // The error is thrown by the call itself, so no act is needed. Its message has the normalised
    // path, with the slash that the caller left out.
    expect(() => Modular.to.pushNamed('nowhere')).toThrow('Route "/nowhere" not found');
  });

  it('refuses to resolve before the framework has started', () => {
    // Relies on the reset after the test before it, and must not render or init anything itself.
    expect(() => Modular.get(Session)).toThrow('Modular.init(rootModule) must run');
  });
});

describe('modules whose code arrives on demand', () => {
  /** Loads that the test lets through one at a time. */
  const gates = new Map<string, { release: () => void; fail: (error: Error) => void }>();
  // Builds a loader that registers its gate only when it is called, so the keys of gates tell
  // which modules were asked for. A second call under the same name replaces the gate, and make
  // runs only on release.
  const later = (name: string, make: () => Module) => () =>
    new Promise<Module>((resolve, reject) => gates.set(name, { release: () => resolve(make()), fail: reject }));

  // The items route lists /detail up front, so /items/detail can be matched before its code is
  // there. The other modules have only a page at /, which their mount path already names.
  class LazyRoot extends Module {
    binds: Bind[] = [lazySingleton(Session, () => new Session())];
    routes: Route[] = [
      moduleRoute('/', () => new StartModule(), 'downToUp'),
      lazyModuleRoute(
        '/shell',
        later('shell', () => new ShellModule()),
        'downToUp',
      ),
      lazyModuleRoute(
        '/tab',
        later('tab', () => new TabModule()),
        'downToUp',
      ),
      lazyModuleRoute(
        '/items',
        later('items', () => new ItemsModule()),
        'downToUp',
        [{ path: '/detail' }],
      ),
      lazyModuleRoute(
        '/path-shell',
        later('path-shell', () => new ShellByPathModule()),
        'downToUp',
      ),
    ];
  }
  class ShellByPathModule extends Module {
    binds: Bind[] = [lazySingleton(Shared, () => new Shared())];
    routes: Route[] = [childRoute('/', ShellByPath)];
  }

  // Leftover gates would break the check that nothing has been loaded at the start.
  afterEach(() => gates.clear());

  function renderLazyApp() {
    Modular.init(new LazyRoot());
    return render(<ModularNavigator initialRoute="/" />);
  }

  it('runs no module before it is asked for, and opens its page at once, its screen once the code has arrived', async () => {
    renderLazyApp();
    await screen.findByText(/^start/);
    expect([...gates.keys()]).toEqual([]);
    await navigate(() => Modular.to.pushNamed('/items/detail', { name: 'Café' }));
    // The page is on the stack while its module is still loading, so the path changes at once and
    // only the screen is missing.
    expect(Modular.to.currentPath).toBe('/items/detail');
    expect(screen.queryByText('detail of Café')).toBeNull();
    await navigate(() => gates.get('items')!.release());
    expect(await screen.findByText('detail of Café')).toBeOnTheScreen();
  });

  it('shows a tab outlet named by its mount path once that module has arrived, as the same module', async () => {
    renderLazyApp();
    await screen.findByText(/^start/);
    await navigate(() => Modular.to.pushReplacementNamed('/path-shell'));
    await navigate(() => gates.get('path-shell')!.release());
    expect(await screen.findByText('shell by path')).toBeOnTheScreen();
    expect(screen.queryByText('tab page')).toBeNull();
    // This gate exists only after the shell by path has rendered, since it is its outlet that asks
    // for the tab module. The two releases cannot be swapped.
    await navigate(() => gates.get('tab')!.release());
    expect(await screen.findByText('tab page')).toBeOnTheScreen();
    expect(seen.tab).toBe(seen.shell);
  });

  it('tells the app when a module cannot be loaded, closes the page, and loads it on the next try', async () => {
    renderLazyApp();
    await screen.findByText(/^start/);
    const failed = jest.fn();
    // Saved so that the finally block can put the app's own handler back even when an expectation
    // fails.
    const report = Modular.to.onOpenFailed;
    Modular.to.onOpenFailed = failed;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await navigate(() => Modular.to.pushNamed('/items/detail', { name: 'Sal' }));
      await navigate(() => gates.get('items')!.fail(new Error('offline')));
      await waitFor(() => expect(failed).toHaveBeenCalledWith('/items/detail', new Error('offline')));
      await waitFor(() => expect(Modular.to.currentPath).toBe('/'));
      // Must call the loader again, which sets a new gate. A remembered failure would leave the
      // release below without effect.
      await navigate(() => Modular.to.pushNamed('/items/detail', { name: 'Sal' }));
      await navigate(() => gates.get('items')!.release());
      expect(await screen.findByText('detail of Sal')).toBeOnTheScreen();
    } finally {
      warn.mockRestore();
      Modular.to.onOpenFailed = report;
    }
  });
});
