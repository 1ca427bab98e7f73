// The notification module's routes as the app knows them from the start (its code is a chunk of its own).
import type { RouteDeclaration } from '../../platform/modular/types';

export const NOTIFICATION_ROUTES = [
  { path: '/', transition: 'upToDown' },
  { path: '/list', transition: 'upToDown' },
] as const satisfies readonly RouteDeclaration[];
