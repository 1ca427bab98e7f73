// The home module's routes as the app knows them from the start (its code is a chunk of its own).
// The shell's address names the chosen tab ("/home?tab=cart"); the shell itself writes it.
import type { ShellTab } from '../../app_routes';
import type { RouteAddress, RouteDeclaration } from '../../platform/modular/types';

/** The tabs' names in the shell's address, in the order of the bottom bar; INÍCIO has none. */
export const TAB_ADDRESSES = [undefined, 'orders', 'cart', 'profile'] as const satisfies readonly (ShellTab | undefined)[];

const shellAddress: RouteAddress<ShellTab | undefined> = {
  params: (tab) => ({ tab }),
  data: (params) => TAB_ADDRESSES.find((tab) => tab !== undefined && tab === params.tab),
};

export const HOME_ROUTES = [{ path: '/', transition: 'downToUp', address: shellAddress }] as const satisfies readonly RouteDeclaration[];
