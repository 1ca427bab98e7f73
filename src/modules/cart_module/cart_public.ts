// What the other areas may use of the cart: the controller that the home shell, the product
// screens and the orders share with the cart tab, and the outcomes of its actions. Its screens
// stay inside.
export {
  CartController,
  type AddItemOutcome,
  type AddLinesOutcome,
  type CartChangeOutcome,
  type CartLoginSource,
  type CartRequestOutcome,
} from './controllers/cart_controller';
