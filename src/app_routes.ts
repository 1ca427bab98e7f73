// The app's one table of paths with the argument each carries. Screens navigate through
// `appNavigator`, so a path outside the table, or a path with the wrong argument, does not compile.
import type { ProductModel } from './models/product_model';
import type { OrderId } from './models/buy_item_model';
import { Modular } from './platform/modular/modular';
import type { RouteNavigator } from './platform/modular/types';

/** A tab of the home shell other than INÍCIO, by its name in the shell's address. */
export type ShellTab = 'orders' | 'cart' | 'profile';

export interface AppRouteArguments {
  '/': undefined;
  /** The e-mail to show when the session ended. */
  '/login': string | undefined;
  '/signin': undefined;
  '/recover_pass': undefined;
  /** The tab to bring to the front; none keeps the one in front (INÍCIO on a fresh shell). */
  '/home': ShellTab | undefined;
  /** A category id; none opens the search unfiltered. */
  '/product': string | undefined;
  '/product/detail': ProductModel;
  '/product/list': ProductModel[];
  '/product/favorites': undefined;
  '/cart': undefined;
  '/cart/checkout': undefined;
  '/profile': undefined;
  '/profile/profile_edit': undefined;
  '/profile/manage_address': undefined;
  '/profile/change_password': undefined;
  '/buy': undefined;
  /** An order as the list has it: an order without an id is still opened, as the store sent it. */
  '/buy/detail': OrderId | null;
  '/notification': undefined;
  '/notification/list': undefined;
}

export type AppPath = keyof AppRouteArguments;

/** The one navigator of the app's code: paths from the table above, screens of a wizard's own steps, the way back to the start. */
export const appNavigator: RouteNavigator<AppRouteArguments> &
  Pick<typeof Modular.to, 'push' | 'pushReplacement' | 'backToStart' | 'subscribe'> = Modular.to;

/** The home shell's path, which the app's pages lie over. */
export const HOME_PATH = '/home' satisfies AppPath;

/** The customer's own pages: opened by their address while nobody is logged in, they wait for the login screen. */
export const CUSTOMER_PATHS: ReadonlySet<string> = new Set<AppPath>([
  '/cart',
  '/cart/checkout',
  '/profile',
  '/profile/profile_edit',
  '/profile/manage_address',
  '/profile/change_password',
  '/product/favorites',
  '/buy',
  '/buy/detail',
]);
