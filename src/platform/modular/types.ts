// Public face of the module framework. Modules list binds (lazy singletons) and routes;
// screens and controllers obtain objects by type through an Injector.
import type { ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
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

export interface ChildRoute {
  readonly kind: 'child';
  readonly path: string;
  readonly screen: ComponentType<ScreenArgs<any>>;
  readonly transition: Transition;
}

export interface ModuleRoute {
  readonly kind: 'module';
  readonly path: string;
  readonly module: () => Module;
  readonly transition: Transition;
}

/**
 * A module whose code arrives on demand (an `import()` of its file, its own chunk on the web):
 * its routes join the table once it is loaded, which `RouteTable.load` and `loadAll` do.
 */
export interface LazyModuleRoute {
  readonly kind: 'lazyModule';
  readonly path: string;
  readonly load: () => Promise<Module>;
  readonly transition: Transition;
}

/** A screen whose code arrives on demand, in its module's place in the table (a rarely used screen of a first-screen module). */
export interface LazyChildRoute {
  readonly kind: 'lazyChild';
  readonly path: string;
  readonly load: () => Promise<ComponentType<ScreenArgs<any>>>;
  readonly transition: Transition;
}

export type Route = ChildRoute | ModuleRoute | LazyModuleRoute | LazyChildRoute;

export function childRoute(path: string, screen: ComponentType<ScreenArgs<any>>, transition: Transition = 'defaultTransition'): ChildRoute {
  return { kind: 'child', path, screen, transition };
}

export function moduleRoute(path: string, module: () => Module, transition: Transition = 'defaultTransition'): ModuleRoute {
  return { kind: 'module', path, module, transition };
}

/** `load` is typically `() => import('./area_module').then((file) => new file.AreaModule())`. */
export function lazyModuleRoute(path: string, load: () => Promise<Module>, transition: Transition = 'defaultTransition'): LazyModuleRoute {
  return { kind: 'lazyModule', path, load, transition };
}

/** `load` is typically `() => import('./views/area_widget').then((file) => file.AreaWidget)`. */
export function lazyChildRoute(
  path: string,
  load: () => Promise<ComponentType<ScreenArgs<any>>>,
  transition: Transition = 'defaultTransition',
): LazyChildRoute {
  return { kind: 'lazyChild', path, load, transition };
}

export abstract class Module {
  abstract readonly binds: readonly Bind<any>[];
  abstract readonly routes: readonly Route[];
  /** Of the root module: the page the app's paths lead back to (`closeToShell`). */
  readonly shellPath?: string;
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

/** A singleton with resources to free when its module is disposed. */
export interface Disposable {
  dispose(): void;
}
