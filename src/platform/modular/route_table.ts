import { lateCodeReady } from './late_code';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { joinPath, normalizePath } from './path';
import {
  childRoute,
  type ChildRoute,
  type LazyModuleRoute,
  type Module,
  type ModuleRoute,
  type RouteAddress,
  type RouteDeclaration,
  type Transition,
} from './types';

/**
 * A module is known by its class, so a tab outlet and a route of the same module share one
 * activation; a lazy module is known by its mount until its code (and so its class) arrives.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a module class may take any constructor arguments
export type ModuleKey = (abstract new (...args: any[]) => Module) | LazyModuleRoute;

export function moduleName(key: ModuleKey): string {
  return 'kind' in key ? `the module at "${key.path}"` : key.name;
}

/** A module of the table: its code may still be on its way (a lazy mount). */
export class ModuleEntry {
  private current: Module | null;

  constructor(
    private readonly mount: ModuleKey,
    module: Module | null,
    /** Full path of the route that mounts the module ("/" for the root). */
    readonly mountPath: string,
    readonly isRoot: boolean,
  ) {
    this.current = module;
  }

  /** The module, or null while its code has not arrived. */
  get module(): Module | null {
    return this.current;
  }

  /** Its class once known, else its mount. */
  get key(): ModuleKey {
    return this.current ? (this.current.constructor as ModuleKey) : this.mount;
  }

  arrived(module: Module): void {
    this.current = module;
  }
}

export interface ResolvedRoute {
  readonly fullPath: string;
  /** The route; a lazy one's screen is a lazy component, there from the start. */
  readonly route: ChildRoute;
  /** The module whose route list holds the route; entering the route activates it. */
  readonly owner: ModuleEntry;
  /** The route's own transition, or the first one set on the mounts above it. */
  readonly transition: Transition;
  readonly address?: RouteAddress;
}

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Route "${path}" not found`);
    this.name = 'RouteNotFoundError';
  }
}

/**
 * Every screen route of the app by full path, in table order, known from the start: the root
 * module's routes, and for a mount the mounted module's routes under its prefix, in place. A
 * lazy module's routes come from its declarations; their screens wait for its code. The first
 * route whose full path equals the asked path wins.
 */
export class RouteTable {
  readonly root: ModuleEntry;
  private readonly entries = new Map<ModuleKey, ModuleEntry>();
  private readonly loading = new Map<LazyModuleRoute, Promise<Module>>();
  private readonly lazyScreens: LazyScreen[] = [];
  readonly routes: readonly ResolvedRoute[];

  constructor(root: Module) {
    this.root = this.addEntry(root.constructor as ModuleKey, root, '/', true);
    const out: ResolvedRoute[] = [];
    this.collect(this.root, root, '/', 'defaultTransition', out, new Set());
    this.routes = out;
  }

  match(path: string): ResolvedRoute | null {
    const wanted = normalizePath(path);
    return this.routes.find((resolved) => resolved.fullPath === wanted) ?? null;
  }

  require(path: string): ResolvedRoute {
    const found = this.match(path);
    if (!found) throw new RouteNotFoundError(normalizePath(path));
    return found;
  }

  /** Loads the code of every lazy screen; rejects with the first failure (each is tried again on the next call). */
  async loadAll(): Promise<void> {
    const results = await Promise.allSettled(this.lazyScreens.map((screen) => screen.preload()));
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  entryFor(key: ModuleKey): ModuleEntry | null {
    return this.entries.get(key) ?? null;
  }

  private addEntry(key: ModuleKey, module: Module | null, mountPath: string, isRoot: boolean): ModuleEntry {
    const known = this.entries.get(key);
    if (known) return known;
    const entry = new ModuleEntry(key, module, mountPath, isRoot);
    this.entries.set(key, entry);
    return entry;
  }

  private loadModule(route: LazyModuleRoute, entry: ModuleEntry): Promise<Module> {
    let loading = this.loading.get(route);
    if (!loading) {
      loading = lateCodeReady()
        .then(() => route.load())
        .then((module) => {
          if (!entry.module) {
            checkDeclarations(route, module);
            entry.arrived(module);
            this.entries.set(module.constructor as ModuleKey, entry);
          }
          return entry.module!;
        });
      loading.catch(() => this.loading.delete(route));
      this.loading.set(route, loading);
    }
    return loading;
  }

  private collect(
    owner: ModuleEntry,
    module: Module,
    prefix: string,
    inherited: Transition,
    out: ResolvedRoute[],
    mounting: Set<ModuleKey>,
  ): void {
    mounting.add(owner.key);
    for (const route of module.routes) {
      const fullPath = joinPath(prefix, route.path);
      const transition = route.transition === 'defaultTransition' ? inherited : route.transition;
      if (route.kind === 'child') {
        out.push({ fullPath, route, owner, transition, ...(route.address ? { address: route.address } : {}) });
        continue;
      }
      if (route.kind === 'lazyChild') {
        const screen = lazyScreen(fullPath, () => lateCodeReady().then(() => route.load()));
        this.lazyScreens.push(screen);
        out.push({ fullPath, route: childRoute(route.path, screen, route.transition), owner, transition });
        continue;
      }
      if (route.kind === 'lazyModule') {
        const entry = this.addEntry(route, null, fullPath, false);
        for (const declared of route.routes) out.push(this.lazyRoute(route, entry, declared, transition));
        continue;
      }
      const child = (route as ModuleRoute).module();
      const entry = this.addEntry(child.constructor as ModuleKey, child, fullPath, false);
      // A module that mounts itself (directly or further down) would never end.
      if (mounting.has(entry.key)) throw new Error(`${moduleName(entry.key)} is mounted inside itself at "${fullPath}"`);
      this.collect(entry, child, fullPath, transition, out, mounting);
    }
    mounting.delete(owner.key);
  }

  private lazyRoute(mount: LazyModuleRoute, entry: ModuleEntry, declared: RouteDeclaration, inherited: Transition): ResolvedRoute {
    const fullPath = joinPath(mount.path, declared.path);
    const own = declared.transition ?? 'defaultTransition';
    const screen = lazyScreen(fullPath, () => this.loadModule(mount, entry).then((module) => screenOf(module, declared.path)));
    this.lazyScreens.push(screen);
    return {
      fullPath,
      route: childRoute(declared.path, screen, own, declared.address),
      owner: entry,
      transition: own === 'defaultTransition' ? inherited : own,
      ...(declared.address ? { address: declared.address } : {}),
    };
  }
}

function screenOf(module: Module, piece: string): ChildRoute['screen'] {
  const route = module.routes.find((candidate): candidate is ChildRoute => candidate.kind === 'child' && candidate.path === piece);
  if (!route) throw new Error(`${module.constructor.name} has no screen for its declared route "${piece}"`);
  return route.screen;
}

/** A lazy module's own route list must be the one declared for it, or its addresses would lie. */
function checkDeclarations(mount: LazyModuleRoute, module: Module): void {
  const own = module.routes.map((route) => `${route.path} ${route.transition}`).sort();
  const declared = mount.routes.map((route) => `${route.path} ${route.transition ?? 'defaultTransition'}`).sort();
  if (own.join('|') !== declared.join('|')) {
    throw new Error(
      `${module.constructor.name} at "${mount.path}" has the routes [${own.join(', ')}], declared as [${declared.join(', ')}]`,
    );
  }
}
