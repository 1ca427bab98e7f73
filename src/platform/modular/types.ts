// Public face of the module framework. Modules list binds (lazy singletons) and routes;
// screens and controllers obtain objects by type through an Injector.
import type { ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a bound class may take any constructor arguments
export type Type<T> = abstract new (...args: any[]) => T;

export interface Injector {
  /** The singleton of the first active module (root first, then activation order) that binds `type`. */
  get<T>(type: Type<T>): T;
}

/** A lazy singleton: made on the first request for its type, then the same object every time. */
export interface Bind<T = unknown> {
  readonly type: Type<T>;
  readonly factory: (injector: Injector) => T;
}

export function lazySingleton<T>(type: Type<T>, factory: (injector: Injector) => T): Bind<T> {
  return { type, factory };
}

export type Transition = 'downToUp' | 'upToDown' | 'fadeIn' | 'defaultTransition';

/** What a screen builder receives: the one route argument, `data`. */
export interface ScreenArgs<A = unknown> {
  data: A;
}

/** Any route's screen: the route table holds screens of every argument type, each checked where it is opened. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a screen's props are contravariant in its argument, so no narrower type holds them all
export type AnyScreen = ComponentType<ScreenArgs<any>>;

/** Any bind: a module's binds are of many types. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a bind's factory returns its own type, so no narrower type holds them all
export type AnyBind = Bind<any>;

export interface ChildRoute {
  readonly kind: 'child';
  readonly path: string;
  readonly screen: AnyScreen;
  readonly transition: Transition;
  readonly address?: RouteAddress;
}

export interface ModuleRoute {
  readonly kind: 'module';
  readonly path: string;
  readonly module: () => Module;
  readonly transition: Transition;
}

/**
 * What a route's address carries. `params` names, in the address's query, what a page opened
 * with `data` needs to come back; `data` rebuilds the route argument from those params (and
 * from what the page kept, when it kept something) when the page is opened by its address: a
 * reload, a link, the browser's Back or Forward.
 */
export interface RouteAddress<A = unknown> {
  params(data: A): Readonly<Record<string, string | undefined>>;
  data(params: Readonly<Record<string, string | undefined>>, kept: unknown): A;
  /** What the page keeps for a later visit by its address (on the web, for the tab's life); none by default. */
  keep?(data: A): unknown;
}

/** A route of a lazy module as the table knows it from the start: its piece, transition and address. */
export interface RouteDeclaration {
  readonly path: string;
  readonly transition?: Transition;
  readonly address?: RouteAddress;
}

/**
 * A module whose code arrives on demand (an `import()` of its file, its own chunk on the web).
 * Its routes are declared up front, so every address is known at start; their screens are
 * lazy components that wait for the module's code.
 */
export interface LazyModuleRoute {
  readonly kind: 'lazyModule';
  readonly path: string;
  readonly load: () => Promise<Module>;
  readonly transition: Transition;
  readonly routes: readonly RouteDeclaration[];
}

/** A screen whose code arrives on demand, in its module's place in the table (a rarely used screen of a first-screen module). */
export interface LazyChildRoute {
  readonly kind: 'lazyChild';
  readonly path: string;
  readonly load: () => Promise<AnyScreen>;
  readonly transition: Transition;
}

/**
 * A module's routes from its declarations and a screen for each: the one list of pieces,
 * transitions and addresses, read at start by the route table and by the module once its code
 * has arrived.
 */
export function declaredRoutes<D extends readonly RouteDeclaration[]>(
  declarations: D,
  screens: { readonly [K in D[number]['path']]: AnyScreen },
): ChildRoute[] {
  return declarations.map((declared) =>
    childRoute(declared.path, screens[declared.path as D[number]['path']], declared.transition ?? 'defaultTransition', declared.address),
  );
}

export type Route = ChildRoute | ModuleRoute | LazyModuleRoute | LazyChildRoute;

export function childRoute(
  path: string,
  screen: AnyScreen,
  transition: Transition = 'defaultTransition',
  address?: RouteAddress,
): ChildRoute {
  return { kind: 'child', path, screen, transition, ...(address ? { address } : {}) };
}

export function moduleRoute(path: string, module: () => Module, transition: Transition = 'defaultTransition'): ModuleRoute {
  return { kind: 'module', path, module, transition };
}

/**
 * `load` is typically `() => import('./area_module').then((file) => new file.AreaModule())`;
 * `routes` are the module's routes as declared in a small file of its own, without their screens.
 */
export function lazyModuleRoute(
  path: string,
  load: () => Promise<Module>,
  transition: Transition = 'defaultTransition',
  routes: readonly RouteDeclaration[] = [{ path: '/' }],
): LazyModuleRoute {
  return { kind: 'lazyModule', path, load, transition, routes };
}

/** `load` is typically `() => import('./views/area_widget').then((file) => file.AreaWidget)`. */
export function lazyChildRoute(path: string, load: () => Promise<AnyScreen>, transition: Transition = 'defaultTransition'): LazyChildRoute {
  return { kind: 'lazyChild', path, load, transition };
}

export abstract class Module {
  abstract readonly binds: readonly AnyBind[];
  abstract readonly routes: readonly Route[];
  /** Of the root module: the page the app's paths lead back to (`closeToShell`) and that an opened address is laid over. */
  readonly shellPath?: string;
  /** Of the root module: the page a customer logs in on, under the other first screens when one is opened by its address. */
  readonly loginPath?: string;
}

/** Navigation by path through the one app-wide navigator. */
export interface Navigator {
  pushNamed(path: string, data?: unknown): void;
  pushReplacementNamed(path: string, data?: unknown): void;
  pop(): void;
  isOpen(path: string): boolean;
  popTo(path: string): boolean;
  closeToShell(): void;
}

/** The route argument as a rest parameter: required, optional where `undefined` is allowed, absent where it is only `undefined`. */
export type ArgumentOf<A> = [A] extends [undefined] ? [] : undefined extends A ? [data?: A] : [data: A];

/**
 * The navigator as the app's screens use it, checked against one table of paths (`Args`, path
 * to route argument): a path outside the table, or a path with the wrong argument, does not compile.
 */
export interface RouteNavigator<Args extends object> {
  pushNamed<P extends keyof Args & string>(path: P, ...data: ArgumentOf<Args[P]>): void;
  pushReplacementNamed<P extends keyof Args & string>(path: P, ...data: ArgumentOf<Args[P]>): void;
  replaceAllNamed<P extends keyof Args & string>(path: P, ...data: ArgumentOf<Args[P]>): void;
  /**
   * Opens a route as its address would (a link, a tapped notification): over the current page once
   * the shell is open, after the login when it is a customer's page; the address is made by the
   * route's own codec from the argument.
   */
  openNamed<P extends keyof Args & string>(path: P, ...data: ArgumentOf<Args[P]>): void;
  pop(): void;
  canPop(): boolean;
  isOpen(path: keyof Args & string): boolean;
  popTo(path: keyof Args & string): boolean;
  closeToShell(): void;
  readonly currentPath: string | null;
}

/** A singleton with resources to free when its module is disposed. */
export interface Disposable {
  dispose(): void;
}
