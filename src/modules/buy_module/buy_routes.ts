// The orders module's routes as the app knows them from the start (its code is a chunk of its
// own). An order's address carries its id, from which the detail reads the order again.
import type { OrderId } from '../../models/buy_item_model';
import type { RouteAddress, RouteDeclaration } from '../../platform/modular/types';

const orderAddress: RouteAddress<OrderId | null> = {
  params: (id) => ({ id: id === null ? undefined : String(id) }),
  data: (params) => params.id ?? '',
};

export const BUY_ROUTES = [
  { path: '/', transition: 'downToUp' },
  { path: '/detail', transition: 'downToUp', address: orderAddress },
] as const satisfies readonly RouteDeclaration[];
