// The checkout and the orders against the sandbox store's real replies, from saved addresses
// to a placed order in the order list.
import { NoReplyError } from '../../../models/record_reading';
import { DEMO_PERSON, sandboxPerSuite } from '../../../testing/sandbox_server';
import { BuyController } from '../../buy_module/controllers/buy_controller';
import { CheckoutController } from './checkout_controller';

describe('checkout against the sandbox', () => {
  const sandbox = sandboxPerSuite();

  // Each test gets its own login, client and controller. The client is handed back too, so that a
  // test can fill the cart or read orders over the same connection settings.
  async function checkoutFor(email = DEMO_PERSON) {
    const user = await sandbox.login(email);
    const client = sandbox.client();
    const controller = new CheckoutController(client, { user });
    await controller.init();
    return { user, client, controller };
  }

  it('reads the saved addresses, the installment choices and the shipping options', async () => {
    const { controller } = await checkoutFor();
    // The installment choices are there as soon as init has finished; the addresses and shipping
    // options are asked for separately below.
    expect(controller.installmentList.length).toBeGreaterThan(0);
    expect(controller.installmentList[0]).toEqual({ value: '1', title: 'Parcelar em 1x' });
    await controller.getAdresses();
    expect(controller.listAdresses.length).toBeGreaterThan(0);
    const [first] = controller.listAdresses;
    expect(first.entityId).toEqual(expect.any(String));
    expect(first.postcode).toMatch(/^\d{8}$/);
    // The address is set on the order before the shipping options are requested, the same sequence
    // the tests that place orders use.
    controller.setAddress(first);
    await controller.getShippingTypes();
    // Checked before the loop, which would pass without testing anything on an empty list.
    expect(controller.listShipping.length).toBeGreaterThan(0);
    for (const option of controller.listShipping) {
      expect(option.shippingCode).toEqual(expect.any(String));
      expect(Number.isFinite(option.price)).toBe(true);
    }
  });

  it('fills the order address from the ViaCEP double', async () => {
    const { controller } = await checkoutFor();
    // Setting the postcode also looks it up, and the promise resolves once city, street and
    // district are in the order's address.
    await controller.setAddressPostCode('13024000');
    expect(controller.checkout.endereco).toMatchObject({
      postcode: '13024000',
      city: 'Campinas',
      street: 'Rua Coronel Quirino',
      bairro: 'Cambuí',
    });
  });

  it('places an order that then shows in the order list with its history', async () => {
    const { user, client, controller } = await checkoutFor();
    // The product goes into the cart with a direct request, since the checkout controller is given
    // no lines of its own here.
    await client.post(`${sandbox.urlApi}/cart/cartadd`, { body: { product: 38, qty: 2 } });
    await controller.getAdresses();
    controller.setAddress(controller.listAdresses[0]);
    await controller.getShippingTypes();
    // Prefers a delivery other than the free one and takes the first option when there is no
    // other.
    const delivery =
      controller.listShipping.find((option) => option.shippingCode !== 'freeshipping_freeshipping') ?? controller.listShipping[0];
    controller.setShippingType(delivery.shippingCode!);
    controller.setPaymentMethod('zbagnijgavyqnemimn22');
    controller.setPaymentDataMethod('zbagnijgavyqnemimn22');
    controller.setPaymentDataTitle();
    controller.setPaymentDataNumber('4000 0000 0000 0002');
    controller.setPaymentDataFlag('visa');
    controller.setPaymentDataNome('MARIA A SILVA');
    controller.setPaymentDataDocument('52998224725');
    // Month as text and year as a four-digit number, the same shapes reportCardForm writes.
    controller.setPaymentDataExpMonth('12');
    controller.setPaymentDataExpYear(2099);
    controller.setPaymentDataVerificationCode('123');
    // Takes the second installment choice when there is one, otherwise a single payment. The
    // choices hold their value as text, hence the conversion.
    controller.setPaymentDataParcelas(Number(controller.installmentList[1]?.value ?? 1));

    // Kept before the order is placed, so the comparison at the end does not depend on what the
    // controller holds afterwards.
    const chosen = controller.listAdresses[0];
    const outcome = await controller.placeOrder();
    // Throwing here names the outcome in the failure and narrows the type, so message and orderId
    // can be read below.
    if (outcome.kind !== 'placed') throw new Error(`the order was not placed: ${outcome.kind}`);
    expect(outcome.message).toMatch(/realizado/);

    const orders = new BuyController(client, { user });
    // The order list is loaded by the controller itself; ready marks the moment it can be read.
    await orders.ready;
    // The order just placed is expected at the top of the list.
    const placed = orders.list[0];
    // Two identifiers are in play: the message quotes pedidoId, while orderId matches the id that
    // fetchOneBuy takes, compared as text.
    expect(outcome.message).toContain(placed.pedidoId!);
    expect(placed.getTitleStatus()).toBe('Pendente');
    const opened = await orders.fetchOneBuy(placed.id!);
    expect(opened.pedidoId).toBe(placed.pedidoId);
    expect(outcome.orderId).toBe(String(placed.id));
    expect(opened.address).toMatchObject({ postcode: chosen.postcode, street: chosen.street });
    expect(orders.messageList.map((message) => message.text)).toContain('Pedido recebido e aguardando separação.');
  });

  it("gives the store's refusal for an order without card data", async () => {
    const { client, controller } = await checkoutFor();
    await client.post(`${sandbox.urlApi}/cart/cartadd`, { body: { product: 38, qty: 2 } });
    await controller.getAdresses();
    controller.setAddress(controller.listAdresses[0]);
    await controller.getShippingTypes();
    controller.setShippingType(controller.listShipping[0].shippingCode!);
    // Address, shipping and method are set but none of the payment data, so the card is what the
    // order lacks.
    controller.setPaymentMethod('zbagnijgavyqnemimn22');
    const outcome = await controller.placeOrder();
    expect(outcome.kind).toBe('refused');
    // The && narrows the type so that message can be read. For any other kind it yields false,
    // which is not an empty string either, so the kind has to be asserted on its own first.
    expect(outcome.kind === 'refused' && outcome.message).not.toBe('');
  });

  it('gets no saved addresses for a guest', async () => {
    const controller = new CheckoutController(sandbox.client(), { user: { token: '' } });
    // For a guest this call rejects, unlike the cart's refresh, so a caller has to catch it; the
    // list stays empty.
    await expect(controller.getAdresses()).rejects.toBeInstanceOf(NoReplyError);
    expect(controller.listAdresses).toEqual([]);
  });
});
