// The cart module's routes as the app knows them from the start (its code is a chunk of its own).
// The checkout's address names its step; opened by it, a later step shows only when the order
// already holds the earlier ones.
import type { RouteDeclaration } from '../../platform/modular/types';
import { checkoutAddress } from './checkout_step_address';

export const CART_ROUTES = [
  { path: '/', transition: 'downToUp' },
  { path: '/checkout', transition: 'downToUp', address: checkoutAddress },
] as const satisfies readonly RouteDeclaration[];
