/*
 * Checks how a notification is turned into the options of its dialog: the buttons, the texts and
 * whether there is an icon. No dialog is drawn; the tests read the options object and call the
 * buttons' onPress themselves. Opened orders are collected in one shared list, so an empty list
 * after a press means that the button did nothing beyond closing.
 */
import type { PushNotification } from '../../platform/push/push_types';
import { notificationDialogOptions } from './notification_dialogs';

/**
 * Title and body are fixed, so the cases differ only in their additional data.
 */
function notification(additionalData: Record<string, unknown> | null): PushNotification {
  return { notificationId: 'n', title: 'Pedido 100000057', body: 'Saiu para entrega', additionalData };
}

describe('notificationDialogOptions', () => {
  const opened: (number | string)[] = [];
  const actions = { openOrder: (id: number | string) => void opened.push(id) };
  beforeEach(() => {
    // Emptied in place, because `actions` goes on pushing into this same array.
    opened.length = 0;
  });

  it.each([
    ['an order', { type: 'ORDER', pedido: 57 }, ['Ver Pedido', 'Fechar'], true],
    ['a promotion', { type: 'PROMOCAO' }, ['Ver Ofertas', 'Fechar'], true],
    ['another type', { type: 'NEWS' }, ['OK'], false],
    ['no additional data', null, ['OK'], false],
  ])('%s: its buttons, title and text', (_case, data, buttons, basket) => {
    const options = notificationDialogOptions(notification(data), actions);
    expect(options.buttons.map((button) => button.text)).toEqual(buttons);
    expect(options.title).toBe('Pedido 100000057');
    expect(options.subtitle).toBe('Saiu para entrega');
    expect(options.kind).toBe('warning');
    // Only the presence of an icon is checked, not which one it is.
    expect(options.icon !== undefined).toBe(basket);
  });

  it('"Ver Pedido" opens the order the notification names, as it was sent', () => {
    // The id keeps its type on the way: 57 arrives as a number and '58' as a string, which toEqual
    // tells apart.
    for (const pedido of [57, '58']) {
      notificationDialogOptions(notification({ type: 'ORDER', pedido }), actions).buttons[0].onPress?.();
    }
    expect(opened).toEqual([57, '58']);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['every button of a promotion', { type: 'PROMOCAO' }, ['Ver Ofertas', 'Fechar']],
    ['"Ver Pedido" of an order id that is no number', { type: 'ORDER', pedido: 'abc' }, ['Ver Pedido']],
    ['"Fechar" of an order', { type: 'ORDER', pedido: 57 }, ['Fechar']],
  ])('%s only closes', (_case, data, pressed) => {
    const options = notificationDialogOptions(notification(data), actions);
    // For the id 'abc' the button is still there but has no onPress, so the optional call skips
    // it.
    for (const button of options.buttons.filter((b) => pressed.includes(b.text))) button.onPress?.();
    expect(opened).toEqual([]);
  });

  it('shows an empty title and text for a notification without them', () => {
    // Without additional data the kind falls to the default case, and the null title and body
    // become empty strings.
    const options = notificationDialogOptions({ notificationId: null, title: null, body: null, additionalData: null }, actions);
    expect([options.title, options.subtitle]).toEqual(['', '']);
  });
});
