import { moduleName, RouteTable, type ModuleEntry, type ModuleKey } from './route_table';
import type { Bind, Injector, Module, Type } from './types';

export class BindNotFoundError extends Error {
  constructor(readonly type: Type<unknown>) {
    super(`${type.name} not found`);
    this.name = 'BindNotFoundError';
  }
}

interface ActiveModule {
  readonly entry: ModuleEntry;
  /** Singletons made so far, in the order they were made. */
  readonly instances: Map<Bind<unknown>, unknown>;
  /** Pages and outlets that keep the module alive. */
  readonly holders: Set<string>;
}

/**
 * The modules in use and their singletons. The root module is active from the start and is
 * never disposed; a child module is activated by the first page or outlet that holds it and
 * disposed when the last one lets go, so its next entry starts from new singletons.
 */
export class ModuleRuntime implements Injector {
  readonly table: RouteTable;
  private readonly active: ActiveModule[];
  private readonly holderModules = new Map<string, ModuleEntry>();
  private readonly making = new Set<Bind<unknown>>();

  constructor(root: Module) {
    this.table = new RouteTable(root);
    this.active = [{ entry: this.table.root, instances: new Map(), holders: new Set() }];
  }

  /** The singleton of the first active module, root first, then in activation order, that binds `type`. */
  get<T>(type: Type<T>): T {
    for (const module of this.active) {
      // A module whose code has not arrived binds nothing yet.
      const bind = module.entry.module?.binds.find((candidate) => candidate.type === type);
      if (!bind) continue;
      if (module.instances.has(bind)) return module.instances.get(bind) as T;
      return this.make(module, bind as Bind<T>);
    }
    throw new BindNotFoundError(type);
  }

  /** The active module whose bind would answer a request for `type` now, without making anything. */
  providerOf(type: Type<unknown>): ModuleKey | null {
    const module = this.active.find((candidate) => candidate.entry.module?.binds.some((bind) => bind.type === type));
    return module?.entry.key ?? null;
  }

  /** Classes of the active modules, root first, in activation order. */
  activeModules(): ModuleKey[] {
    return this.active.map((module) => module.entry.key);
  }

  isActive(key: ModuleKey): boolean {
    const entry = this.table.entryFor(key);
    return this.active.some((module) => module.entry === entry);
  }

  /** `holder` (a page or an outlet) now keeps the module alive; activates it when it was not. */
  enter(key: ModuleKey, holder: string): void {
    const entry = this.table.entryFor(key);
    if (!entry) throw new Error(`${moduleName(key)} is not mounted in the route table`);
    if (entry.isRoot) return;
    const known = this.holderModules.get(holder);
    if (known && known !== entry) throw new Error(`${holder} already holds ${moduleName(known.key)}`);
    let module = this.active.find((candidate) => candidate.entry === entry);
    if (!module) {
      module = { entry, instances: new Map(), holders: new Set() };
      this.active.push(module);
    }
    module.holders.add(holder);
    this.holderModules.set(holder, entry);
  }

  /** `holder` closed; the module it held is disposed when no other holder remains. */
  leave(holder: string): void {
    const entry = this.holderModules.get(holder);
    if (!entry) return;
    this.holderModules.delete(holder);
    const index = this.active.findIndex((candidate) => candidate.entry === entry);
    if (index < 0) return;
    const module = this.active[index];
    module.holders.delete(holder);
    if (module.holders.size > 0) return;
    this.active.splice(index, 1);
    this.disposeAll(module);
  }

  holds(holder: string): boolean {
    return this.holderModules.has(holder);
  }

  /** The module `holder` keeps alive, or null. */
  moduleHeldBy(holder: string): ModuleKey | null {
    return this.holderModules.get(holder)?.key ?? null;
  }

  private make<T>(module: ActiveModule, bind: Bind<T>): T {
    if (this.making.has(bind)) throw new Error(`${bind.type.name} needs itself to be made`);
    this.making.add(bind);
    try {
      const value = bind.factory(this);
      module.instances.set(bind, value);
      return value;
    } finally {
      this.making.delete(bind);
    }
  }

  private disposeAll(module: ActiveModule): void {
    // Newest first: a singleton may still use the older ones it was made from while it closes.
    const values = [...module.instances.values()].reverse();
    module.instances.clear();
    for (const value of values) {
      try {
        releaseValue(value);
      } catch (error) {
        console.error(
          `[modular] disposing a singleton of ${moduleName(module.entry.key)} failed:`,
          error instanceof Error ? error.message : error,
        );
      }
    }
  }
}

function releaseValue(value: unknown): void {
  if (typeof value !== 'object' || value === null) return;
  const candidate = value as { dispose?: unknown; close?: unknown };
  if (typeof candidate.dispose === 'function') (candidate.dispose as () => void).call(value);
  else if (typeof candidate.close === 'function') (candidate.close as () => void).call(value);
}
