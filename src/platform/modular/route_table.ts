import { joinPath, normalizePath } from './path';
import type { ChildRoute, Module, Transition } from './types';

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

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Route "${path}" not found`);
    this.name = 'RouteNotFoundError';
  }
}

/**
 * Every screen route of the app by full path, in table order: the root module's routes, and
 * for a mount the mounted module's routes under its prefix, in place. The first route whose
 * full path equals the asked path wins.
 */
export class RouteTable {
  readonly routes: readonly ResolvedRoute[];
  readonly root: ModuleEntry;
  private readonly entries = new Map<ModuleKey, ModuleEntry>();

  constructor(root: Module) {
    const routes: ResolvedRoute[] = [];
    this.root = this.addEntry(root, '/', true);
    this.collect(this.root, '/', 'defaultTransition', routes, new Set());
    this.routes = routes;
  }

  match(path: string): ResolvedRoute | null {
    const wanted = normalizePath(path);
    return this.routes.find((candidate) => candidate.fullPath === wanted) ?? null;
  }

  require(path: string): ResolvedRoute {
    const found = this.match(path);
    if (!found) throw new RouteNotFoundError(normalizePath(path));
    return found;
  }

  entryFor(key: ModuleKey): ModuleEntry | null {
    return this.entries.get(key) ?? null;
  }

  private addEntry(module: Module, mountPath: string, isRoot: boolean): ModuleEntry {
    const key = module.constructor as ModuleKey;
    const known = this.entries.get(key);
    if (known) return known;
    const entry: ModuleEntry = { key, module, mountPath, isRoot };
    this.entries.set(key, entry);
    return entry;
  }

  private collect(owner: ModuleEntry, prefix: string, inherited: Transition, out: ResolvedRoute[], mounting: Set<ModuleKey>): void {
    mounting.add(owner.key);
    for (const route of owner.module.routes) {
      const fullPath = joinPath(prefix, route.path);
      const transition = route.transition === 'defaultTransition' ? inherited : route.transition;
      if (route.kind === 'child') {
        out.push({ fullPath, route, owner, transition });
        continue;
      }
      const child = route.module();
      const entry = this.addEntry(child, fullPath, false);
      // A module that mounts itself (directly or further down) would never end.
      if (mounting.has(entry.key)) throw new Error(`${entry.key.name} is mounted inside itself at "${fullPath}"`);
      this.collect(entry, fullPath, transition, out, mounting);
    }
    mounting.delete(owner.key);
  }
}
