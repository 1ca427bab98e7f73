// The app-wide face of the module framework: `Modular.init(root)` once at start, then
// `Modular.get(Type)` and the one navigator `Modular.to` from anywhere.
import { CommonActions, createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { ModuleRuntime } from './module_runtime';
import { normalizePath } from './path';
import { RouteNotFoundError, type ModuleKey, type ResolvedRoute } from './route_table';
import type { PageTransition } from './transitions';
import type { Module, Navigator, ScreenArgs, Type } from './types';

/** Navigation state carries only the page id: route arguments (records, lists) stay out of it. */
export interface PageParams {
  pageId: string;
}
export type RootParamList = Record<string, PageParams>;

/** How long an open waits for the root stack to take in the screen of a route that just arrived. */
const WAIT_FOR_SCREEN_MS = 5000;

/** The root stack's name for screens opened directly rather than by path. */
export const DIRECT_SCREEN = '__screen__';

export type Page =
  | { readonly kind: 'route'; readonly resolved: ResolvedRoute; readonly data: unknown }
  | {
      readonly kind: 'screen';
      readonly screen: ComponentType<ScreenArgs<any>>;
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
}

interface PageRecord {
  readonly page: Page;
  /** Set once the page has been seen in the navigation state; only such a page can be found closed. */
  seen: boolean;
}

/**
 * The one navigator of the app, over the root stack. Entering a route activates its module
 * before the screen is built; a page that leaves the stack lets go of its module.
 */
export class AppNavigator implements Navigator {
  readonly ref = createNavigationContainerRef<RootParamList>();
  private readonly pages = new Map<string, PageRecord>();
  private nextPage = 1;
  /** Opens of routes that arrived with a lazy module, waiting for the root stack to show their screens. */
  private waiting: { readonly path: string; readonly open: () => boolean; readonly until: number }[] = [];
  private waitingRetry: ReturnType<typeof setTimeout> | null = null;

  /**
   * Told when a route cannot be opened because its module's code could not be loaded (on the
   * web: its chunk did not arrive). The app shows the customer a message; this default logs.
   */
  onOpenFailed: (path: string, error: unknown) => void = (path, error) => {
    console.warn(`[modular] "${path}" could not be opened:`, error instanceof Error ? error.message : error);
  };

  constructor(private readonly runtime: () => ModuleRuntime) {}

  /** Lays the screen of `path` over the current one. */
  pushNamed(path: string, data?: unknown): void {
    this.openNamed('push', path, data);
  }

  /** The screen of `path` takes the place of the current one; back does not return to it. */
  pushReplacementNamed(path: string, data?: unknown): void {
    this.openNamed('replace', path, data);
  }

  /**
   * The screen of `path` becomes the only page: every other one closes, and back leads
   * nowhere (a session that ended while screens of the customer were open).
   */
  replaceAllNamed(path: string, data?: unknown): void {
    this.requireMounted();
    const resolved = this.runtime().table.require(path);
    const pageId = this.register({ kind: 'route', resolved, data });
    this.ref.dispatch({
      ...CommonActions.reset({ index: 0, routes: [{ name: resolved.fullPath, params: { pageId } }] }),
      target: this.rootState()?.key,
    });
  }

  /** Opens a screen directly, outside the route table: it belongs to no module. */
  push(screen: ComponentType<ScreenArgs<any>>, options: DirectOpenOptions = {}): void {
    this.openDirect('push', screen, options);
  }

  pushReplacement(screen: ComponentType<ScreenArgs<any>>, options: DirectOpenOptions = {}): void {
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
    const shell = this.runtime().table.root.module.shellPath ?? null;
    if (shell === null) throw new Error('The app navigator has no shell page');
    if (!this.popTo(shell)) this.replaceAllNamed(shell);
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

  /** The first page, already entered, as the navigation container's initial state. */
  initialState(path: string): PartialState<NavigationState> {
    const resolved = this.runtime().table.require(path);
    const pageId = this.register({ kind: 'route', resolved, data: undefined });
    this.pages.get(pageId)!.seen = true;
    return { routes: [{ name: resolved.fullPath, params: { pageId } }] } as PartialState<NavigationState>;
  }

  /** Called with every new root state: pages gone from the stack let go of their modules. */
  readonly handleStateChange = (state: NavigationState | undefined): void => {
    const live = new Set<string>();
    for (const route of state?.routes ?? []) {
      const pageId = (route.params as Partial<PageParams> | undefined)?.pageId;
      if (pageId) live.add(pageId);
    }
    for (const [pageId, record] of [...this.pages]) {
      if (live.has(pageId)) record.seen = true;
      else if (record.seen) this.close(pageId);
    }
  };

  /** Drops every page without touching the modules; for a fresh start in tests. */
  forget(): void {
    this.pages.clear();
    this.waiting = [];
    if (this.waitingRetry !== null) clearTimeout(this.waitingRetry);
    this.waitingRetry = null;
  }

  /** The root stack has drawn the table's routes again: opens that waited for theirs go ahead. */
  routesRendered(): void {
    const now = Date.now();
    this.waiting = this.waiting.filter((entry) => {
      if (entry.open()) return false;
      if (now < entry.until) return true;
      this.onOpenFailed(entry.path, new Error('its screen never joined the navigator'));
      return false;
    });
    if (this.waiting.length === 0 || this.waitingRetry !== null) return;
    // The stack takes in new screens on its own next render; look again shortly.
    this.waitingRetry = setTimeout(() => {
      this.waitingRetry = null;
      this.routesRendered();
    }, 16);
  }

  /**
   * A route of a module that is not loaded yet is opened once its code has arrived (normally it
   * already has: the app loads every module while the splash shows), so a tap never fails on it.
   */
  private openNamed(how: 'push' | 'replace', path: string, data: unknown): void {
    this.requireMounted();
    const runtime = this.runtime();
    const resolved = runtime.table.match(path);
    if (resolved) {
      this.openResolved(how, resolved, data);
      return;
    }
    if (!runtime.table.isPending(path)) throw new RouteNotFoundError(normalizePath(path));
    runtime.table.load(path).then(
      (loaded) => {
        if (!this.isCurrent(runtime)) return;
        if (loaded) this.openResolved(how, loaded, data);
        else this.onOpenFailed(path, new RouteNotFoundError(normalizePath(path)));
      },
      (error: unknown) => this.isCurrent(runtime) && this.onOpenFailed(path, error),
    );
  }

  private openResolved(how: 'push' | 'replace', resolved: ResolvedRoute, data: unknown): void {
    const open = (): boolean => {
      if (!(this.rootState()?.routeNames ?? []).includes(resolved.fullPath)) return false;
      const pageId = this.register({ kind: 'route', resolved, data });
      const action = how === 'push' ? StackActions.push(resolved.fullPath, { pageId }) : StackActions.replace(resolved.fullPath, { pageId });
      this.ref.dispatch({ ...action, target: this.rootState()?.key });
      return true;
    };
    if (!open()) {
      this.waiting.push({ path: resolved.fullPath, open, until: Date.now() + WAIT_FOR_SCREEN_MS });
      this.routesRendered();
    }
  }

  /** False once the framework was started again (tests): a late load must not open anything there. */
  private isCurrent(runtime: ModuleRuntime): boolean {
    try {
      return this.runtime() === runtime;
    } catch {
      return false;
    }
  }

  private openDirect(how: 'push' | 'replace', screen: ComponentType<ScreenArgs<any>>, options: DirectOpenOptions): void {
    this.requireMounted();
    const module = options.sameModule ? this.topPageModule() : null;
    const pageId = this.register({
      kind: 'screen',
      screen,
      data: options.data,
      transition: options.transition ?? 'defaultTransition',
      durationMs: options.durationMs,
      ...(module ? { module } : {}),
    });
    const action = how === 'push' ? StackActions.push(DIRECT_SCREEN, { pageId }) : StackActions.replace(DIRECT_SCREEN, { pageId });
    this.ref.dispatch({ ...action, target: this.rootState()?.key });
  }

  private register(page: Page): string {
    const pageId = `page-${this.nextPage++}`;
    this.pages.set(pageId, { page, seen: false });
    if (page.kind === 'route') this.runtime().enter(page.resolved.owner.key, pageId);
    else if (page.module) this.runtime().enter(page.module, pageId);
    return pageId;
  }

  private topPageModule(): ModuleKey | null {
    const state = this.rootState();
    const pageId = (state?.routes[state.index]?.params as Partial<PageParams> | undefined)?.pageId;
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
