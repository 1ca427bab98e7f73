export * from './types';
export { normalizePath, joinPath } from './path';
export { BindNotFoundError, ModuleRuntime } from './module_runtime';
export { RouteNotFoundError, RouteTable, type ModuleKey, type ResolvedRoute } from './route_table';
export { AppNavigator, DIRECT_SCREEN, Modular, type DirectOpenOptions, type Page } from './modular';
export { ModularNavigator, navigationTheme } from './modular_navigator';
export { ModuleOutlet } from './module_outlet';
export { stackOptionsFor, type PageTransition } from './transitions';
export { useInject } from './use_inject';
