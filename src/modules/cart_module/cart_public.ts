// What the other areas may use of the cart: the controller that the home shell, the product
// screens and the orders share with the cart tab, and the outcomes of its actions. Its screens
// stay inside, and its tab is opened by the shell's address.
import { HOME_PATH, appNavigator } from '../../app_routes';

export {
  CartController,
  type AddItemOutcome,
  type AddLinesOutcome,
  type CartChangeOutcome,
  type CartLoginSource,
  type CartRequestOutcome,
} from './controllers/cart_controller';

/**
 * Brings the shell's cart tab to the front from any page, closing every page above the shell.
 * It goes by the shell's address, so a page need not reach the shell's own controller, which
 * may not be made yet when that page was opened first (a reload, a link).
 */
export function openCartTab(): void {
  const shellOpen = appNavigator.isOpen(HOME_PATH);
  appNavigator.openNamed(HOME_PATH, 'cart');
  // With no shell on the stack the address waits for one: the shell opens, on the cart tab.
  if (!shellOpen) appNavigator.closeToShell();
}
