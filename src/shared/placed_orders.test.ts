/*
 * Checks that a listener which removes itself during an announcement hears only that one, while
 * the other hears both, giving three entries for two announcements.
 */
import { PlacedOrders } from './placed_orders';

describe('PlacedOrders', () => {
  it('tells every listener of each order until it stops listening, one leaving during the news not stopping the others', () => {
    const placed = new PlacedOrders();
    const heard: string[] = [];
    const stopFirst = placed.onPlaced(() => {
      heard.push('first');
      stopFirst();
    });
    placed.onPlaced(() => heard.push('second'));
    placed.announce();
    placed.announce();
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
