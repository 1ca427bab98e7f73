// The home module's routes as the app knows them from the start (its code is a chunk of its own).
// The shell's address names the chosen tab ("/home?tab=cart"); the shell itself writes it.
import type { RouteDeclaration } from '../../platform/modular/types';

export const HOME_ROUTES = [{ path: '/', transition: 'downToUp' }] as const satisfies readonly RouteDeclaration[];

/** The tabs' names in the shell's address, in the order of the bottom bar; INÍCIO has none. */
export const TAB_ADDRESSES = [undefined, 'orders', 'cart', 'profile'] as const;
