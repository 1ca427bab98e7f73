// A customer's whole purchase against the sandbox on a loopback port, read with the app's own
// records: log in, fill the cart, use a coupon, check out, get the push, find the order.
import type { FastifyInstance } from 'fastify';
import { AddressModel } from '../src/models/address_model';
import { BuyModel } from '../src/models/buy_model';
import { CartModel } from '../src/models/cart_model';
import { parseJsonKeepingNumbers } from '../src/models/json_read';
import { ShippingTypeModel } from '../src/models/shipping_type_model';
import { listeningSandbox, openPushStream } from './test_support';

const CARD = { number: '5555 5555 5555 4444', securityCode: '737' };
const DEVICE = 'journey-device-1';

let app: FastifyInstance;
let base: string;
const logs: string[] = [];

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with `{` would be parsed as a
  // block, not as destructuring into the existing variables.
  ({ app, origin: base } = await listeningSandbox({ log: (line) => logs.push(line) }));
});
afterAll(() => app.close());

/** Listens to the push channel as the web app does, handing over each event's data. */
async function pushListener(id: string) {
  // The id in the query is the one later sent as pushkey at login, which is how the order's
  // notifications reach this stream.
  const stream = await openPushStream(`${base}/sandbox/push/events?id=${id}`);
  return { next: async (event: string) => (await stream.next(event)).data, close: () => stream.close() };
}

it('takes a customer from login to a placed order that shows only the last four digits of the card', async () => {
  // Opened before the login, and its subscription event is read first, so the later waits deal
  // only with notifications.
  const push = await pushListener(DEVICE);
  expect(await push.next('subscription')).toEqual({ id: DEVICE });

  let token = '';
  // Reads `token` at the time of each call, so the login goes out with an empty one and everything
  // after it with the customer's. The content type is sent only along with a body.
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const response = await fetch(`${base}/restconnect${path}`, {
      method,
      headers: { api_token: token, ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // The raw text is returned because the cart is parsed with parseJsonKeepingNumbers and the
    // order list is searched as text for card data.
    return { status: response.status, text: await response.text() };
  };
  const json = async (method: 'GET' | 'POST', path: string, body?: unknown) => JSON.parse((await call(method, path, body)).text);

  try {
    const login = await json('POST', '/customer/login', { username: 'maria@exemplo.com.br', password: 'senha1234', pushkey: DEVICE });
    token = login.token;
    expect(token).toMatch(/^[0-9a-f]+$/);

    // Two products: rice by the unit, apples by weight.
    expect(await json('POST', '/cart/cartadd', { product: 27, qty: 2 })).toMatchObject({ status: true });
    expect(await json('POST', '/cart/cartadd', { product: 1, qty: 1.5 })).toMatchObject({ status: true });
    expect(await json('POST', '/cart/postCoupon', { coupon_code: 'ZEN10' })).toMatchObject({ code: 1 });

    const cart = CartModel.fromJson(parseJsonKeepingNumbers((await call('GET', '/cart/getCartData')).text));
    expect(cart.list.map((line) => [line.product?.id, line.qty])).toEqual([
      ['27', 2],
      ['1', 1.5],
    ]);
    // The cart is above this minimum both before the coupon (61.79) and after it (55.61), so the
    // order can go through.
    expect(cart.valorMin).toBe(50);
    // 2 × 24.90 + 1.5 × 7.99 = 61.79, less 10 %.
    expect(cart.valor).toBe(55.61);

    // The customer's first address serves for the shipping quote, for the order and for the
    // comparison with the placed order at the end.
    const [address] = (await json('GET', '/checkout/getAllAdress')).map((item: unknown) => AddressModel.fromJson(item));
    const shipping = (await json('POST', '/checkout/getshipping', { cep: address.postcode })).map((item: unknown) =>
      ShippingTypeModel.fromJson(item),
    );
    // The code picked here is sent twice in the order, as `frete` and as `shipping_method`. If the
    // option were absent, the next line would throw on undefined.
    const standard = shipping.find((option: ShippingTypeModel) => option.shippingCode === 'flatrate_flatrate')!;
    expect(standard.price).toBe(9.9);
    expect(await json('GET', '/Checkout/getQtyParcelas')).toEqual({ status: true, qtd: 6 });

    // The card number goes out with its spaces, so the checks below have to look for it without
    // depending on spacing.
    const placed = await json('POST', '/checkout/saveOrder', {
      frete: standard.shippingCode,
      payment_data: {
        method: 'zbagnijgavyqnemimn22',
        title: 'Cartões de Crédito e Débito/Débito Online',
        cc_1_numero: CARD.number,
        cc_1_bandeira: 'mastercard',
        cc_1_nome: 'MARIA A SILVA',
        cc_1_documento: '52998224725',
        cc_1_expiracao_mes: '08',
        cc_1_expiracao_ano: 2099,
        cc_1_verificacao: CARD.securityCode,
        cc_1_parcelas: 2,
        cc_1_salvar: 0,
        cc_qtd: 1,
      },
      payment_method: 'zbagnijgavyqnemimn22',
      endereco: address.toJson(),
      shipping_method: standard.shippingCode,
      msg: null,
    });
    expect(typeof placed.msg).toBe('string');
    expect(placed.code).not.toBe(0);

    // Waits for the event that placing the order triggers. `pedido` is compared as a number, hence
    // the Number() around the returned id.
    const notification = await push.next('notification');
    expect(notification.additionalData).toEqual({ type: 'ORDER', pedido: Number(placed.id) });

    const listText = (await call('GET', '/pedidos')).text;
    const [newest] = BuyModel.fromJson(JSON.parse(listText)).list;
    expect(newest.id).toBe(Number(placed.id));
    expect(newest.pay).toContain('final 4444');
    expect(newest.status).toBe('pending');
    expect(newest.products?.map((line) => [line.id, line.qty])).toEqual([
      ['27', 2],
      ['1', 1.5],
    ]);
    // The discounted cart plus the shipping: 55.61 + 9.90 = 65.51.
    expect(newest.total).toBe(65.51);
    expect(newest.address?.postcode).toBe(address.postcode);
    // Spaces are removed from both the number and the reply, so the card would be found whether it
    // came back grouped or not.
    const digits = CARD.number.replace(/ /g, '');
    expect(listText.replace(/ /g, '')).not.toContain(digits);
    // Searched with its quotes, since a bare 737 could turn up by chance inside an id or another
    // number.
    expect(listText).not.toContain(`"${CARD.securityCode}"`);
    expect(logs.join('\n')).not.toContain(digits);

    // The store moves the order along; the customer's device hears of it.
    await fetch(`${base}/sandbox/orders/${placed.id}/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'complete' }),
    });
    // The notification for the placed order was already taken above, so this one has to come from
    // the status change.
    const news = await push.next('notification');
    expect(news.body).toContain('Completo');
    expect(news.additionalData).toEqual({ type: 'ORDER', pedido: Number(placed.id) });

    // Placing the order must have emptied the cart; the coupon and both products belonged to that
    // purchase.
    const emptied = CartModel.fromJson(parseJsonKeepingNumbers((await call('GET', '/cart/getCartData')).text));
    expect(emptied.list).toEqual([]);
  } finally {
    // Runs even when an expectation fails, so that the stream is closed before afterAll shuts the
    // server down.
    push.close();
  }
});
