// The orders of the demo customers as the sandbox store sends them.
import { HttpError } from '../../../platform/http/http_client';
import { DEMO_COMPANY, DEMO_PERSON, sandboxPerSuite } from '../../../testing/sandbox_server';
import { BuyController } from './buy_controller';

describe('orders against the sandbox', () => {
  const sandbox = sandboxPerSuite();

  // `ready` resolves even when the first load fails, so a list that could not be read would show
  // here only as a null `buy`. That is why `buy` is checked before the loop, which would otherwise
  // pass over an empty list without testing anything.
  it.each([DEMO_PERSON, DEMO_COMPANY])('reads every order of %s strictly', async (email) => {
    const controller = new BuyController(sandbox.client(), { user: await sandbox.login(email) });
    await controller.ready;
    expect(controller.buy).not.toBeNull();
    expect(controller.itemsCounter).toBe(controller.list.length);
    for (const order of controller.list) {
      expect(Number.isInteger(order.id)).toBe(true);
      expect(Number.isFinite(order.total)).toBe(true);
      expect(order.getTitleStatus()).not.toBe('');
    }
  });

  // The list supplies the expected texts, while `fetchOneBuy` by id asks the store again and
  // builds the history from that second reply. The two must agree in content and order, with null
  // and empty comments dropped.
  it('shows orders in several statuses, with a history from the comments that have text', async () => {
    const controller = new BuyController(sandbox.client(), { user: await sandbox.login(DEMO_PERSON) });
    await controller.ready;
    expect(new Set(controller.list.map((order) => order.status)).size).toBeGreaterThan(1);
    const withComments = controller.list.find((order) => (order.comments ?? []).some((c) => c.comment));
    expect(withComments).toBeDefined();
    await controller.fetchOneBuy(withComments!.id!);
    const expected = withComments!.comments!.filter((c) => c.comment !== null && c.comment !== '').map((c) => c.comment);
    expect(controller.messageList.map((message) => message.text)).toEqual(expected);
  });

  it("fails for an order that is not the customer's", async () => {
    const controller = new BuyController(sandbox.client(), { user: await sandbox.login(DEMO_PERSON) });
    await controller.ready;
    // After the first load this is still the empty order the controller starts with. `fetchOneBuy`
    // assigns `currentOrder` only after the reply was read, so a rejected request must leave the
    // very same object.
    const shown = controller.currentOrder;
    await expect(controller.fetchOneBuy(987654)).rejects.toBeInstanceOf(HttpError);
    expect(controller.currentOrder).toBe(shown);
  });

  it('keeps the list empty for a guest', async () => {
    const controller = new BuyController(sandbox.client(), { user: { token: '' } });
    await controller.ready;
    expect(controller.list).toEqual([]);
    expect(controller.itemsCounter).toBe(0);
  });
});
