// The cart module's routes as the app knows them from the start (its code is a chunk of its own).
// The checkout carries nothing: opened by its address it starts at its first step.
import type { RouteDeclaration } from '../../platform/modular/types';

export const CART_ROUTES = [
  { path: '/', transition: 'downToUp' },
  { path: '/checkout', transition: 'downToUp' },
] as const satisfies readonly RouteDeclaration[];
