// The profile module's routes as the app knows them from the start (its code is a chunk of its own).
import type { RouteDeclaration } from '../../platform/modular/types';

export const PROFILE_ROUTES = [
  { path: '/' },
  { path: '/profile_edit' },
  { path: '/manage_address' },
  // Reached only by its route: no screen links to it.
  { path: '/change_password' },
] as const satisfies readonly RouteDeclaration[];
