// The app-wide face of the module framework: `Modular.init(root)` once at start, then
// `Modular.get(Type)` and the one navigator `Modular.to` from anywhere.
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { formatAddress, parseAddress, shownParams, type Address, type AddressParams } from './address';
import { lazyScreenFailures } from './lazy_screen';
import { ModuleRuntime } from './module_runtime';
import { pageMemory } from './page_memory';
import { normalizePath } from './path';
import { type ModuleKey, type ResolvedRoute } from './route_table';
import type { PageTransition } from './transitions';
import type { Module, Navigator, Type, AnyScreen } from './types';

/**
 * A page's entry in the navigation state: its address params, and the id of the page record
 * that holds its route argument. A page opened by its address (a reload, a link, the browser's
 * Back and Forward) has no page id yet: its route's key stands in for it.
 */
export type PageParams = { pageId?: string; at?: string } & Record<string, string | undefined>;
export type RootParamList = Record<string, PageParams | undefined>;

/**
 * The shell's address as last shown (its tab), kept so that a page opened by its address over
 * a new shell (a reload) has the same shell under it as before.
 */
const SHELL_KEPT = 'shell';

/** The root stack's name for screens opened directly rather than by path. */
export const DIRECT_SCREEN = '__screen__';

export type Page =
  | { readonly kind: 'route'; readonly resolved: ResolvedRoute; readonly data: unknown }
  | {
      readonly kind: 'screen';
      readonly screen: AnyScreen;
      readonly data: unknown;
      readonly transition: PageTransition;
      readonly durationMs?: number;
      /** The module the screen keeps alive, as a page of its routes would; none by default. */
      readonly module?: ModuleKey;
    };

export interface DirectOpenOptions {
  data?: unknown;
  transition?: PageTransition;
  durationMs?: number;
  /**
   * The screen belongs to the module of the page it is opened from (the top page), and keeps
   * that module alive while it is open, so a replacement does not dispose the module's singletons.
   */
  sameModule?: boolean;
  /** The route whose address the screen shows (and which a reload opens); the root "/" by default. */
  address?: string;
  /**
   * What the address carries besides its path ("?step=3"); the browser's Back and Forward and a
   * reload open the route of `address` with them, as for a page opened by its address.
   */
  params?: AddressParams;
}

interface PageRecord {
  readonly page: Page;
  /** Set once the page has been seen in the navigation state; only such a page can be found closed. */
  seen: boolean;
}

/** A route of the navigation state, as much of it as the pages need. */
interface StateRoute {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
}

type RootState = NavigationState | PartialState<NavigationState>;

function paramsOf(route: StateRoute): PageParams {
  return (route.params ?? {}) as PageParams;
}

function pageIdOf(route: StateRoute): string | undefined {
  return paramsOf(route).pageId ?? route.key;
}

/** A route's address params, without what only the navigator reads. */
function addressParams(route: StateRoute): AddressParams {
  const { pageId: _pageId, at: _at, ...rest } = paramsOf(route);
  return shownParams(rest);
}

/**
 * The one navigator of the app, over the root stack. Entering a route activates its module
 * before the screen is built; a page that leaves the stack lets go of its module. Every page
 * has an address (its route's path and what its argument needs to come back), which the
 * container shows to the browser and reads from it and from links.
 */
export class AppNavigator implements Navigator {
  readonly ref = createNavigationContainerRef<RootParamList>();
  private readonly pages = new Map<string, PageRecord>();
  private nextPage = 1;
  /** An address opened while the first screens show: it opens over the shell once the shell opens. */
  private target: Address | null = null;

  /**
   * Told when a route cannot be opened because its module's code could not be loaded (on the
   * web: its chunk did not arrive). The app shows the customer a message; this default logs.
   */
  onOpenFailed: (path: string, error: unknown) => void = (path, error) => {
    console.warn(`[modular] "${path}" could not be opened:`, error instanceof Error ? error.message : error);
  };

  /**
   * Whether a page of `path` may open now by its address; the app says no to a customer's own
   * screens while nobody is logged in, and the address then waits for the login screen.
   */
  mayOpen: (path: string) => boolean = () => true;

  constructor(private readonly runtime: () => ModuleRuntime) {
    lazyScreenFailures.report = (path, error) => {
      this.onOpenFailed(path, error);
      if (this.currentPath === path) this.pop();
    };
  }

  /** Lays the screen of `path` over the current one. */
  pushNamed(path: string, data?: unknown): void {
    this.openRoute('push', path, data);
  }

  /** The screen of `path` takes the place of the current one; back does not return to it. */
  pushReplacementNamed(path: string, data?: unknown): void {
    this.openRoute('replace', path, data);
  }

  /**
   * The screen of `path` becomes the only page: every other one closes, and back leads
   * nowhere (a session that ended while screens of the customer were open).
   */
  replaceAllNamed(path: string, data?: unknown): void {
    this.requireMounted();
    const resolved = this.runtime().table.require(path);
    const route = this.routeFor(resolved, data);
    this.ref.dispatch({ ...CommonActions.reset({ index: 0, routes: [route] }), target: this.rootState()?.key });
  }

  /** Opens a screen directly, outside the route table: it belongs to no module. */
  push(screen: AnyScreen, options: DirectOpenOptions = {}): void {
    this.openDirect('push', screen, options);
  }

  pushReplacement(screen: AnyScreen, options: DirectOpenOptions = {}): void {
    this.openDirect('replace', screen, options);
  }

  /** Closes the top screen; the first screen of the app is never closed this way. */
  pop(): void {
    if (!this.canPop()) return;
    this.ref.dispatch({ ...StackActions.pop(), target: this.rootState()?.key });
  }

  canPop(): boolean {
    return (this.rootState()?.routes.length ?? 0) > 1;
  }

  /** Whether a page of `path` is on the stack, at the top or under others. */
  isOpen(path: string): boolean {
    const wanted = normalizePath(path);
    return this.rootState()?.routes.some((route) => route.name === wanted) ?? false;
  }

  /**
   * Closes every page above the topmost page of `path`, as one step back; false (and nothing
   * closes) when no page of `path` is open.
   */
  popTo(path: string): boolean {
    const state = this.rootState();
    if (!state) return false;
    const index = state.routes.map((route) => route.name).lastIndexOf(normalizePath(path));
    if (index < 0) return false;
    const above = state.routes.length - 1 - index;
    if (above > 0) this.ref.dispatch({ ...StackActions.pop(above), target: state.key });
    return true;
  }

  /**
   * Back to the root module's shell page, which every customer's path leads back to: closes
   * everything above it, or makes it the only page when it is not open (the screen was
   * reached some other way, such as an opened link).
   */
  closeToShell(): void {
    const shell = this.shellPath;
    if (shell === null) throw new Error('The app navigator has no shell page');
    if (!this.popTo(shell)) this.replaceAllNamed(shell);
  }

  /**
   * To the start of the app: the shell on its first tab, with every page above it closed (a
   * guest's shell too; the first screens when there is no shell).
   */
  backToStart(): void {
    const shell = this.shellPath;
    if (shell === null) return;
    if (this.isOpen(shell)) this.openAddress(shell);
    else this.replaceAllNamed(shell);
  }

  /** Calls `listener` whenever the pages change (also when the navigator mounts later); returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.ref.addListener('state', listener);
  }

  /** Full path of the top page, or null for a screen opened directly (and before the navigator is mounted). */
  get currentPath(): string | null {
    const state = this.rootState();
    const name = state?.routes[state.index]?.name;
    return name === undefined || name === DIRECT_SCREEN ? null : name;
  }

  page(pageId: string): Page | null {
    return this.pages.get(pageId)?.page ?? null;
  }

  /**
   * The page of a route of the navigation state. A route opened by its address has none yet:
   * its page is made from the address, with the route argument its route rebuilds from it.
   */
  pageOf(route: StateRoute): Page | null {
    const pageId = pageIdOf(route);
    if (pageId === undefined) return null;
    const known = this.pages.get(pageId);
    if (known) return known.page;
    const resolved = this.runtime().table.match(route.name === DIRECT_SCREEN ? (paramsOf(route).at ?? '/') : route.name);
    if (!resolved) return null;
    const params = addressParams(route);
    const kept = resolved.address?.keep ? pageMemory.get(formatAddress(resolved.fullPath, params)) : undefined;
    let data: unknown;
    try {
      data = resolved.address ? resolved.address.data(params, kept) : undefined;
    } catch (error) {
      console.warn(`[modular] the address of "${resolved.fullPath}" could not be read:`, error instanceof Error ? error.message : error);
    }
    return this.register({ kind: 'route', resolved, data }, pageId).page;
  }

  /** The address the browser shows for a navigation state: its top page's. */
  addressOfState(state: RootState): string {
    const index = state.index ?? state.routes.length - 1;
    const route = state.routes[index] as StateRoute | undefined;
    if (!route) return '/';
    const path = route.name === DIRECT_SCREEN ? (paramsOf(route).at ?? '/') : route.name;
    // While the first screens show on the way to an opened address, the browser keeps showing
    // that address, so a reload there still leads to it.
    if (this.target && this.isFirstScreen(path)) return formatAddress(this.target.path, this.target.params);
    return formatAddress(path, addressParams(route));
  }

  /**
   * The pages an address opens, as a navigation state: a first screen over the login screen
   * (or alone), any other page over the shell, so that back from it stays in the app.
   */
  stateForAddress(text: string): PartialState<NavigationState> | undefined {
    const { path, params } = parseAddress(text);
    const resolved = this.runtime().table.match(path);
    const shell = this.shellPath;
    const login = this.runtime().table.root.module?.loginPath ?? null;
    const state = (routes: StateRoute[]) => ({ index: routes.length - 1, routes }) as unknown as PartialState<NavigationState>;
    if (!resolved) return shell ? state([{ name: shell }]) : undefined;
    const page: StateRoute = { name: resolved.fullPath, params: { ...params } };
    if (this.isFirstScreen(resolved.fullPath)) {
      return login === null || resolved.fullPath === '/' || resolved.fullPath === login ? state([page]) : state([{ name: login }, page]);
    }
    return shell === null || resolved.fullPath === shell ? state([page]) : state([{ name: shell, params: this.keptShellParams() }, page]);
  }

  /**
   * The first pages of the container. An address opened at start (on the web, the page's own)
   * that is a first screen opens as such; any other waits for the start screen at `path` to
   * lead to the shell (a stored login restored, or a login), and then opens over it.
   */
  initialState(path: string, opened?: string | null): PartialState<NavigationState> {
    if (opened) {
      const address = parseAddress(opened);
      const resolved = this.runtime().table.match(address.path);
      // The login screen's own address starts at the start screen too, which restores a stored login.
      const login = this.runtime().table.root.module?.loginPath;
      if (resolved && this.isFirstScreen(resolved.fullPath) && resolved.fullPath !== '/' && resolved.fullPath !== login)
        return this.stateForAddress(opened)!;
      if (resolved && !this.isFirstScreen(resolved.fullPath)) this.target = { path: resolved.fullPath, params: address.params };
    }
    const resolved = this.runtime().table.require(path);
    const route = this.routeFor(resolved, undefined);
    this.pages.get((route.params as PageParams).pageId!)!.seen = true;
    return { routes: [route] } as PartialState<NavigationState>;
  }

  /** Opens the route `path` with `data` by the address its codec makes of it (see `openAddress`). */
  openNamed(path: string, data?: unknown): void {
    const resolved = this.runtime().table.require(path);
    this.openAddress(formatAddress(resolved.fullPath, resolved.address?.params(data)));
  }

  /**
   * Opens an address while the app runs (a link of the app's scheme, a tapped notification):
   * over the current page once the shell is open, after the shell while the first screens
   * show, after the login screen when it is a customer's page and nobody is logged in.
   */
  openAddress(text: string): void {
    const address = parseAddress(text);
    const resolved = this.runtime().table.match(address.path);
    if (!resolved) return;
    const target: Address = { path: resolved.fullPath, params: address.params };
    if (this.isFirstScreen(resolved.fullPath)) {
      const state = this.stateForAddress(text);
      if (state && this.ref.isReady()) this.ref.resetRoot(state);
      return;
    }
    const shell = this.shellPath;
    if (shell === null || !this.isOpen(shell)) {
      this.target = target;
      return;
    }
    if (!this.mayOpen(resolved.fullPath)) {
      const login = this.runtime().table.root.module?.loginPath;
      this.target = target;
      if (login) this.replaceAllNamed(login);
      return;
    }
    if (resolved.fullPath === shell) {
      this.popTo(shell);
      this.setAddressOf(shell, address.params);
      return;
    }
    this.dispatchOpen('push', this.routeFromAddress(resolved, address.params));
  }

  /** Changes what the address of the page `pageId` carries (a search typed, a tab chosen), without a new entry in the history. */
  setAddress(pageId: string, params: AddressParams): void {
    const route = this.rootState()?.routes.find((candidate) => pageIdOf(candidate) === pageId);
    if (!route) return;
    const now = addressParams(route);
    const next = shownParams({ ...now, ...params });
    if (formatAddress('', now) === formatAddress('', next)) return;
    const cleared = Object.fromEntries(Object.keys(now).map((key) => [key, undefined]));
    this.ref.dispatch({ ...CommonActions.setParams({ ...cleared, ...next }), source: route.key, target: this.rootState()?.key });
  }

  /** Called with every new root state: pages gone from the stack let go of their modules. */
  readonly handleStateChange = (state: NavigationState | undefined): void => {
    const live = new Set<string>();
    for (const route of state?.routes ?? []) {
      const pageId = pageIdOf(route);
      if (!pageId) continue;
      live.add(pageId);
      if (!this.pages.has(pageId)) this.pageOf(route);
    }
    for (const [pageId, record] of [...this.pages]) {
      if (live.has(pageId)) record.seen = true;
      else if (record.seen) this.close(pageId);
    }
    const shell = this.shellPath;
    const shellRoute = state?.routes.filter((route) => route.name === shell).pop();
    if (shellRoute) pageMemory.set(SHELL_KEPT, addressParams(shellRoute));
  };

  /** Drops every page without touching the modules; for a fresh start in tests. */
  forget(): void {
    this.pages.clear();
    this.target = null;
  }

  private get shellPath(): string | null {
    return this.runtime().table.root.module?.shellPath ?? null;
  }

  /** A page of the module mounted at "/": the first screens, which need no shell under them. */
  private isFirstScreen(path: string): boolean {
    const resolved = this.runtime().table.match(path);
    return resolved !== null && !resolved.owner.isRoot && resolved.owner.mountPath === '/';
  }

  private setAddressOf(path: string, params: AddressParams): void {
    const state = this.rootState();
    const route = state?.routes.filter((candidate) => candidate.name === path).pop();
    const pageId = route && pageIdOf(route);
    if (pageId)
      this.setAddress(
        pageId,
        Object.fromEntries([...Object.keys(addressParams(route)), ...Object.keys(params)].map((key) => [key, params[key]])),
      );
  }

  private openRoute(how: 'push' | 'replace', path: string, data: unknown): void {
    this.requireMounted();
    const resolved = this.runtime().table.require(path);
    const target = this.target;
    if (how === 'replace' && target && resolved.fullPath === this.shellPath) {
      this.target = null;
      this.openTarget(resolved, data, target);
      return;
    }
    this.dispatchOpen(how, this.routeFor(resolved, data));
  }

  /** The shell opens, and the address that waited for it opens over it (or in it, for the shell's own address). */
  private openTarget(shell: ResolvedRoute, data: unknown, target: Address): void {
    const resolved = this.runtime().table.match(target.path);
    if (!resolved || !this.mayOpen(resolved.fullPath)) {
      this.dispatchOpen('replace', this.routeFor(shell, data));
      return;
    }
    if (resolved === shell) {
      this.dispatchOpen('replace', this.routeFromAddress(shell, target.params));
      return;
    }
    const route = this.routeFor(shell, data);
    this.dispatchOpen('replace', { ...route, params: { ...this.keptShellParams(), ...route.params } });
    // A step of its own, after the browser's history has taken in the shell: back from the
    // page then returns to the shell.
    const stop = this.subscribe(() => {
      stop();
      setTimeout(() => this.ref.isReady() && this.dispatchOpen('push', this.routeFromAddress(resolved, target.params)), 0);
    });
  }

  private dispatchOpen(how: 'push' | 'replace', route: StateRoute): void {
    const action = how === 'push' ? StackActions.push(route.name, route.params) : StackActions.replace(route.name, route.params);
    this.ref.dispatch({ ...action, target: this.rootState()?.key });
  }

  /** A route of the state for a page opened with `data`; the page keeps for its address what its route asks to keep. */
  private routeFor(resolved: ResolvedRoute, data: unknown): StateRoute {
    const pageId = this.newPageId();
    this.register({ kind: 'route', resolved, data }, pageId);
    const params = resolved.address ? shownParams(resolved.address.params(data)) : {};
    if (resolved.address?.keep) pageMemory.set(formatAddress(resolved.fullPath, params), resolved.address.keep(data));
    return { name: resolved.fullPath, params: { pageId, ...params } };
  }

  /** A route of the state for a page opened by its address; its page is made when it is first drawn. */
  private routeFromAddress(resolved: ResolvedRoute, params: AddressParams): StateRoute {
    return { name: resolved.fullPath, params: { ...shownParams(params), pageId: this.newPageId() } };
  }

  private openDirect(how: 'push' | 'replace', screen: AnyScreen, options: DirectOpenOptions): void {
    this.requireMounted();
    const module = options.sameModule ? this.topPageModule() : null;
    const pageId = this.newPageId();
    this.register(
      {
        kind: 'screen',
        screen,
        data: options.data,
        transition: options.transition ?? 'defaultTransition',
        durationMs: options.durationMs,
        ...(module ? { module } : {}),
      },
      pageId,
    );
    this.dispatchOpen(how, {
      name: DIRECT_SCREEN,
      params: { ...shownParams(options.params ?? {}), pageId, at: normalizePath(options.address ?? '/') },
    });
  }

  private newPageId(): string {
    return `page-${this.nextPage++}`;
  }

  private keptShellParams(): Record<string, string> {
    const kept = pageMemory.get(SHELL_KEPT);
    return typeof kept === 'object' && kept !== null ? shownParams(kept as AddressParams) : {};
  }

  private register(page: Page, pageId: string): PageRecord {
    const record: PageRecord = { page, seen: false };
    this.pages.set(pageId, record);
    if (page.kind === 'route') this.runtime().enter(page.resolved.owner.key, pageId);
    else if (page.module) this.runtime().enter(page.module, pageId);
    return record;
  }

  private topPageModule(): ModuleKey | null {
    const state = this.rootState();
    const route = state?.routes[state.index];
    const pageId = route && pageIdOf(route);
    return pageId ? this.runtime().moduleHeldBy(pageId) : null;
  }

  private close(pageId: string): void {
    this.pages.delete(pageId);
    this.runtime().leave(pageId);
  }

  private rootState(): NavigationState | undefined {
    return this.ref.isReady() ? (this.ref.getRootState() as NavigationState | undefined) : undefined;
  }

  private requireMounted(): void {
    if (!this.ref.isReady()) throw new Error('The app navigator is not mounted yet');
  }
}

class ModularHost {
  private current: ModuleRuntime | null = null;
  readonly to = new AppNavigator(() => this.runtime);

  /** Starts the framework with its root module; nothing is made until it is asked for. */
  init(root: Module): ModuleRuntime {
    if (this.current) throw new Error('Modular is already started');
    this.current = new ModuleRuntime(root);
    return this.current;
  }

  get started(): boolean {
    return this.current !== null;
  }

  get runtime(): ModuleRuntime {
    if (!this.current) throw new Error('Modular.init(rootModule) must run before anything is obtained or opened');
    return this.current;
  }

  get<T>(type: Type<T>): T {
    return this.runtime.get(type);
  }

  /** Forgets the root module and every page; tests start each case from here. */
  reset(): void {
    this.current = null;
    this.to.forget();
  }
}

export const Modular = new ModularHost();
