import { lateCodeReady } from './late_code';
import { joinPath, normalizePath } from './path';
import { childRoute, type ChildRoute, type LazyChildRoute, type LazyModuleRoute, type Module, type ModuleRoute, type Transition } from './types';

/** A module is known by its class, so a tab outlet and a route of the same module share one activation. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModuleKey = abstract new (...args: any[]) => Module;

export interface ModuleEntry {
  readonly key: ModuleKey;
  readonly module: Module;
  /** Full path of the route that mounts the module ("/" for the root). */
  readonly mountPath: string;
  readonly isRoot: boolean;
}

export interface ResolvedRoute {
  readonly fullPath: string;
  readonly route: ChildRoute;
  /** The module whose route list holds the route; entering the route activates it. */
  readonly owner: ModuleEntry;
  /** The route's own transition, or the first one set on the mounts above it. */
  readonly transition: Transition;
}

/** A lazy route not loaded yet: a screen's path, or a mount under which every path may be one of its routes. */
interface PendingMount {
  readonly fullPath: string;
  readonly route: LazyModuleRoute | LazyChildRoute;
}

type TableItem = { readonly kind: 'route'; readonly resolved: ResolvedRoute } | { readonly kind: 'pending'; readonly mount: PendingMount };

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Route "${path}" not found`);
    this.name = 'RouteNotFoundError';
  }
}

/**
 * Every screen route of the app by full path, in table order: the root module's routes, and
 * for a mount the mounted module's routes under its prefix, in place. The first route whose
 * full path equals the asked path wins. A lazy mount holds its place in that order: until its
 * module is loaded, a path under it matches nothing yet and `load` brings it in.
 */
export class RouteTable {
  readonly root: ModuleEntry;
  private readonly entries = new Map<ModuleKey, ModuleEntry>();
  private readonly made = new Map<ModuleRoute, Module>();
  private readonly loaded = new Map<LazyModuleRoute, Module>();
  private readonly loadedScreens = new Map<LazyChildRoute, ChildRoute>();
  private readonly loading = new Map<LazyModuleRoute | LazyChildRoute, Promise<void>>();
  private readonly listeners = new Set<() => void>();
  private items: readonly TableItem[] = [];
  private resolved: readonly ResolvedRoute[] = [];

  constructor(root: Module) {
    this.root = this.addEntry(root, '/', true);
    this.rebuild();
  }

  /** The screen routes known so far, in table order. */
  get routes(): readonly ResolvedRoute[] {
    return this.resolved;
  }

  /** Whether some mount is still waiting for its module. */
  get hasPending(): boolean {
    return this.items.some((item) => item.kind === 'pending');
  }

  match(path: string): ResolvedRoute | null {
    const found = this.find(normalizePath(path));
    return found?.kind === 'route' ? found.resolved : null;
  }

  require(path: string): ResolvedRoute {
    const found = this.match(path);
    if (!found) throw new RouteNotFoundError(normalizePath(path));
    return found;
  }

  /** True when `path` matches nothing yet but may once a lazy mount before any match is loaded. */
  isPending(path: string): boolean {
    return this.find(normalizePath(path))?.kind === 'pending';
  }

  /**
   * Loads the lazy mounts in the way of `path` (a loaded module may mount lazy ones of its
   * own) and resolves with its route, or null when the path names no route. A mount whose
   * module fails to load rejects, and is tried again on the next call.
   */
  async load(path: string): Promise<ResolvedRoute | null> {
    const wanted = normalizePath(path);
    for (;;) {
      const found = this.find(wanted);
      if (found?.kind !== 'pending') return found?.resolved ?? null;
      await this.loadMount(found.mount.route);
    }
  }

  /** Loads every lazy mount, nested ones too; resolves when none is left, or rejects with the first failure. */
  async loadAll(): Promise<void> {
    for (;;) {
      const pending = this.items.flatMap((item) => (item.kind === 'pending' ? [item.mount.route] : []));
      if (pending.length === 0) return;
      const results = await Promise.allSettled(pending.map((route) => this.loadMount(route)));
      const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
      if (failed) throw failed.reason;
    }
  }

  /** Called whenever loaded modules add routes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  entryFor(key: ModuleKey): ModuleEntry | null {
    return this.entries.get(key) ?? null;
  }

  private find(wanted: string): TableItem | null {
    for (const item of this.items) {
      if (item.kind === 'route' ? item.resolved.fullPath === wanted : covers(item.mount, wanted)) return item;
    }
    return null;
  }

  private loadMount(route: LazyModuleRoute | LazyChildRoute): Promise<void> {
    let loading = this.loading.get(route);
    if (!loading) {
      const arrived: Promise<void> = lateCodeReady().then(() =>
        route.kind === 'lazyModule'
          ? route.load().then((module) => void this.loaded.set(route, module))
          : route.load().then((screen) => void this.loadedScreens.set(route, childRoute(route.path, screen, route.transition))),
      );
      loading = arrived.then(
        () => {
          this.rebuild();
          this.listeners.forEach((listener) => listener());
        },
        (error: unknown) => {
          this.loading.delete(route);
          throw error;
        },
      );
      this.loading.set(route, loading);
    }
    return loading;
  }

  private rebuild(): void {
    const items: TableItem[] = [];
    this.collect(this.root, '/', 'defaultTransition', items, new Set());
    this.items = items;
    this.resolved = items.flatMap((item) => (item.kind === 'route' ? [item.resolved] : []));
  }

  private addEntry(module: Module, mountPath: string, isRoot: boolean): ModuleEntry {
    const key = module.constructor as ModuleKey;
    const known = this.entries.get(key);
    if (known) return known;
    const entry: ModuleEntry = { key, module, mountPath, isRoot };
    this.entries.set(key, entry);
    return entry;
  }

  private collect(owner: ModuleEntry, prefix: string, inherited: Transition, out: TableItem[], mounting: Set<ModuleKey>): void {
    mounting.add(owner.key);
    for (const route of owner.module.routes) {
      const fullPath = joinPath(prefix, route.path);
      const transition = route.transition === 'defaultTransition' ? inherited : route.transition;
      if (route.kind === 'child') {
        out.push({ kind: 'route', resolved: { fullPath, route, owner, transition } });
        continue;
      }
      if (route.kind === 'lazyChild') {
        const screen = this.loadedScreens.get(route);
        out.push(screen ? { kind: 'route', resolved: { fullPath, route: screen, owner, transition } } : { kind: 'pending', mount: { fullPath, route } });
        continue;
      }
      let child: Module;
      if (route.kind === 'module') {
        // Made once: the table is collected again whenever a lazy module arrives.
        child = this.made.get(route) ?? route.module();
        this.made.set(route, child);
      } else {
        const loaded = this.loaded.get(route);
        if (!loaded) {
          out.push({ kind: 'pending', mount: { fullPath, route } });
          continue;
        }
        child = loaded;
      }
      const entry = this.addEntry(child, fullPath, false);
      // A module that mounts itself (directly or further down) would never end.
      if (mounting.has(entry.key)) throw new Error(`${entry.key.name} is mounted inside itself at "${fullPath}"`);
      this.collect(entry, fullPath, transition, out, mounting);
    }
    mounting.delete(owner.key);
  }
}

/** Whether a path may be the lazy route's, or one under its mount. */
function covers(pending: PendingMount, path: string): boolean {
  const prefix = pending.fullPath;
  if (pending.route.kind === 'lazyChild') return path === prefix;
  return prefix === '/' || path === prefix || path.startsWith(`${prefix}/`);
}
