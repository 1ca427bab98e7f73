// What another area may ask of the orders: to read the customer's list again once it has
// placed an order.
import { Modular } from '../../platform/modular';
import { logFailure } from '../../repositories/failure_log';
import { BuyController } from './controllers/buy_controller';

/**
 * Reads the orders list again when its module is open (the home shell's tab). When it is not,
 * nothing is held to refresh: the list is read when it next opens.
 */
export function refreshOrdersIfOpen(): void {
  if (!Modular.started || Modular.runtime.providerOf(BuyController) === null) return;
  Modular.get(BuyController)
    .fetchBuy()
    .catch((error: unknown) => logFailure('placedOrders', 'fetchBuy', error));
}
