/*
 * Drives NotificationOpener with a fake navigation that has two flags: the home shell is shown,
 * and a customer is signed in. Its change() sets flags and calls the listeners, which is how the
 * opener learns that a waiting target may open. What gets opened is recorded as text, so a test
 * sees both the target and how often it opened. Each test starts with both flags true, so a tap
 * opens at once unless the test lowers a flag first.
 */
import type { PushNotification } from '../../platform/push/push_types';
import { NotificationOpener, type OpenerNavigation } from './notification_opener';

function notification(additionalData: Record<string, unknown> | null): PushNotification {
  return { notificationId: 'n', title: 'Título', body: 'Texto', additionalData };
}

class FakeNavigation implements OpenerNavigation {
  home = false;
  customer = false;
  readonly opened: string[] = [];
  private listeners: (() => void)[] = [];
  atHome = () => this.home;
  signedIn = () => this.customer;
  /**
   * The text is the same for 57 and '57', so these tests do not tell the two id types apart.
   */
  openOrder = (id: number | string) => void this.opened.push(`order ${id}`);
  showHomeTab = () => void this.opened.push('home tab');
  onChange(listener: () => void) {
    this.listeners.push(listener);
    // Makes a new array instead of changing the old one, so a listener that unsubscribes during
    // change() does not disturb the loop over it.
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  change(update: Partial<Pick<FakeNavigation, 'home' | 'customer'>>) {
    // The flags are set before the listeners run, because the opener reads them back inside its
    // callback.
    Object.assign(this, update);
    for (const listener of this.listeners) listener();
  }
}

describe('NotificationOpener', () => {
  let navigation: FakeNavigation;
  let opener: NotificationOpener;
  beforeEach(() => {
    navigation = new FakeNavigation();
    navigation.change({ home: true, customer: true });
    opener = new NotificationOpener(navigation);
  });

  it.each([
    ['an order by number', { type: 'ORDER', pedido: 57 }, ['order 57']],
    ['an order by its digits', { type: 'ORDER', pedido: '57' }, ['order 57']],
    ['a promotion', { type: 'PROMOCAO' }, ['home tab']],
    ['an order id that is no number', { type: 'ORDER', pedido: '57/../x' }, []],
    ['an order id with a fraction', { type: 'ORDER', pedido: 5.5 }, []],
    ['an order without id', { type: 'ORDER' }, []],
    ['another type', { type: 'NEWS', pedido: 57 }, []],
    ['no additional data', null, []],
  ])('%s', (_case, data, opened) => {
    opener.open(notification(data));
    expect(navigation.opened).toEqual(opened);
  });

  it('waits for the home shell when the tap started the app, and opens once', () => {
    navigation.change({ home: false, customer: false });
    opener.open(notification({ type: 'ORDER', pedido: 8 }));
    // A signed-in customer alone is not enough: the home shell is not shown yet, so the order
    // stays pending.
    navigation.change({ customer: true });
    expect(navigation.opened).toEqual([]);
    navigation.change({ home: true });
    // The second change finds nothing pending, as the target was cleared when it opened.
    navigation.change({ home: true });
    expect(navigation.opened).toEqual(['order 8']);
  });

  it("keeps an order from a guest's home shell until a customer is in", () => {
    navigation.change({ customer: false });
    opener.open(notification({ type: 'ORDER', pedido: 8 }));
    expect(navigation.opened).toEqual([]);
    navigation.change({ customer: true });
    expect(navigation.opened).toEqual(['order 8']);
  });

  it('opens only the last of several taps made before the app was ready', () => {
    navigation.change({ home: false });
    opener.open(notification({ type: 'ORDER', pedido: 1 }));
    // Replaces the pending order 1, which is then never opened.
    opener.open(notification({ type: 'ORDER', pedido: 2 }));
    navigation.change({ home: true });
    expect(navigation.opened).toEqual(['order 2']);
  });
});
