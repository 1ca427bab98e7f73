// An order the customer has just placed, told to whoever shows her orders: the checkout and the order
// list live in different areas, so the app holds one of these and each area reaches only it.

type Listener = () => void;

export class PlacedOrders {
  private readonly listeners = new Set<Listener>();

  /** The checkout placed an order (or found one whose answer was lost). */
  announce(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after each placed order; returns what stops it. */
  onPlaced(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
