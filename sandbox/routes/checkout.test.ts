/*
 * Runs the checkout endpoints through a real sandbox and checks addresses, shipping options,
 * installments and above all the orders that are stored or refused. One sandbox, with a fixed
 * clock and a captured log, serves all the tests; before each one its data is reset and Maria
 * signs in again, so a test starts from an empty cart and full stock. An order test usually fills
 * the cart over the API, sends a complete order body with one part changed, and then reads the
 * result back from the order endpoint, the cart or the database.
 */
import { DEMO_CUSTOMERS } from '../db/customers_data';
import { type Caller, sandboxCaller, typesOf } from '../test_support';

const API = '/restconnect';
/**
 * The ids and prices come from the seeded catalogue. The sums worked out below, such as 119.70 and
 * 53.29, depend on these offer prices, so a change to the seed has to be carried through to them.
 */
const RICE_5KG = 27; // 24.90 on offer, stock 60
const PICANHA = 18; // 69.90 on offer, step 0.5, stock 15
const XMAS_BASKET = 66; // 1199.90 on offer
const LETTUCE = 10; // 3.49

/**
 * Spaced the way a customer may type it. The storage test strips spaces from this number and from
 * the stored cells, so either spelling would be found; orders may show only the final 1111.
 */
const CARD_NUMBER = '4111 1111 1111 1111';
const SECURITY_CODE = '9071';

// Mid-June 2025 on the store's clock, so card expiry can be judged either side of it.
const clock = Date.UTC(2025, 5, 15, 15, 0, 0);
/**
 * Filled by the sandbox's log callback and not cleared between tests, so the check for card digits
 * also covers the lines written by the tests that ran before it.
 */
const logs: string[] = [];
let sandbox: Caller;
let token: string;

beforeAll(async () => {
  // The clock stands still in June 2025 (Date.UTC counts months from zero, so 5 is June). That
  // makes a card of 05/2025 expired and one of 06/2025 still valid, whatever day the tests run.
  sandbox = await sandboxCaller({ now: () => clock, log: (line) => logs.push(line) });
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // The reset comes before the login, so the token belongs to the data the test will use. Without
  // it, carts, orders and reduced stock would carry over from one test to the next.
  await sandbox.call('POST', '/sandbox/reset');
  token = await sandbox.login(DEMO_CUSTOMERS.maria.email);
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * Passing another token replaces it.
 */
const api = (method: 'GET' | 'POST', path: string, body?: unknown, as: string | null = token) =>
  sandbox.call(method, `${API}${path}`, { body, token: as });
/**
 * The answer is not checked here: cartadd refuses a quantity with status 200 and `status: false`,
 * so a refused add only shows up later, as a missing line.
 */
const add = (product: number, qty: number) => api('POST', '/cart/cartadd', { product, qty });
const cartLines = async () => (await api('GET', '/cart/getCartData')).json.cart.cart_items as unknown[];
/**
 * Counts the orders of every customer, so tests compare the count before and after instead of
 * expecting a fixed number.
 */
const orderCount = () => (sandbox.app.sandbox.db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n;

/** An order as the checkout sends it: every key, in its order, the way the app writes them. */
function orderBody(change: { payment?: object; address?: object; [key: string]: unknown } = {}) {
  // `payment` and `address` are merged key by key into the defaults, while any other key replaces
  // the whole top-level value. So `{ payment: { cc_1_parcelas: 7 } }` keeps the rest of the card,
  // but `{ endereco: 'text' }` replaces the entire address and `{ payment_data: undefined }`
  // removes the card block.
  const { payment, address, ...top } = change;
  return {
    frete: 'flatrate_flatrate',
    payment_data: {
      method: 'zbagnijgavyqnemimn22',
      title: 'Cartões de Crédito e Débito/Débito Online',
      cc_1_numero: CARD_NUMBER,
      cc_1_bandeira: 'visa',
      cc_1_nome: 'MARIA A SILVA',
      cc_1_documento: '52998224725',
      cc_1_expiracao_mes: '12',
      cc_1_expiracao_ano: 2030,
      cc_1_verificacao: SECURITY_CODE,
      cc_1_parcelas: 3,
      cc_1_salvar: 0,
      cc_qtd: 1,
      ...payment,
    },
    payment_method: 'zbagnijgavyqnemimn22',
    endereco: {
      entity_id: '1',
      entity_type_id: '2',
      attribute_set_id: '0',
      parent_id: '1',
      is_active: '1',
      firstname: 'Maria',
      lastname: 'Aparecida da Silva',
      country_id: 'BR',
      postcode: '13024000',
      telephone: '(19) 99876-5432',
      city: 'Campinas',
      region_id: '508',
      street: 'Rua Coronel Quirino',
      number: '1200',
      bairro: 'Cambuí',
      customer_id: '1',
      ...address,
    },
    shipping_method: 'flatrate_flatrate',
    msg: null,
    ...top,
  };
}

/**
 * A refused order still answers 200, with code 0 in the body; 400 is for a body of the wrong
 * shape. Tests therefore have to look at `code`, not only at the status.
 */
const saveOrder = (body: unknown) => api('POST', '/checkout/saveOrder', body);

describe('saved addresses', () => {
  it('lists the customer addresses, default first, with the sixteen keys all as text', async () => {
    const answer = await api('GET', '/checkout/getAllAdress');
    expect(answer.status).toBe(200);
    expect(answer.json.map((address: { entity_id: string }) => address.entity_id)).toEqual(['1', '2']);
    for (const address of answer.json) {
      // Comparing the key lists as arrays fixes the order of the keys as well as their names.
      expect(Object.keys(address)).toEqual([
        'entity_id',
        'entity_type_id',
        'attribute_set_id',
        'parent_id',
        'is_active',
        'firstname',
        'lastname',
        'country_id',
        'postcode',
        'telephone',
        'city',
        'region_id',
        'street',
        'number',
        'bairro',
        'customer_id',
      ]);
      // The set shrinks sixteen equal types to one member, so a single value of another type makes
      // the comparison fail.
      expect(new Set(Object.values(typesOf(address)))).toEqual(new Set(['string']));
    }
    expect(answer.json[0]).toMatchObject({ postcode: '13024000', city: 'Campinas', street: 'Rua Coronel Quirino' });
  });
});

describe('shipping options', () => {
  // Squeezes each option into one text, such as "flatrate_flatrate 9.90", so one comparison covers
  // the codes, the prices and their order.
  const options = async (cep: string) =>
    (await api('POST', '/checkout/getshipping', { cep })).json.map(
      (option: { shipping_code: string; price: string }) => `${option.shipping_code} ${option.price}`,
    );

  it('writes every option with text values, the price as a decimal text', async () => {
    const answer = await api('POST', '/checkout/getshipping', { cep: '13024000' });
    for (const option of answer.json) {
      expect(typesOf(option)).toEqual({ ShippingType: 'string', shipping_code: 'string', title: 'string', price: 'string' });
    }
    expect(answer.json.at(-1)).toMatchObject({ shipping_code: 'freeshipping_freeshipping', title: 'Retirar na loja' });
  });

  // The cart is empty in these cases, so no delivery is free yet and the prices depend on the CEP
  // alone. Pickup is offered in each of them, even for a text that is no CEP.
  it.each([
    [
      'the centre of the delivery area',
      '13024000',
      ['flatrate_flatrate 9.90', 'expressa_expressa 19.90', 'freeshipping_freeshipping 0.00'],
    ],
    ['a CEP written with its hyphen', '13024-000', ['flatrate_flatrate 9.90', 'expressa_expressa 19.90', 'freeshipping_freeshipping 0.00']],
    ['the farther part of the area', '13083000', ['flatrate_flatrate 14.90', 'freeshipping_freeshipping 0.00']],
    ['a CEP outside the area: pickup only', '01310100', ['freeshipping_freeshipping 0.00']],
    ['a text that is no CEP: pickup only', "1302' OR 1=1 --", ['freeshipping_freeshipping 0.00']],
  ])('offers for %s', async (_case, cep, expected) => {
    expect(await options(cep)).toEqual(expected);
  });

  it('makes standard delivery free from 150.00 of products', async () => {
    await add(RICE_5KG, 6); // 149.40: still charged
    expect((await options('13024000'))[0]).toBe('flatrate_flatrate 9.90');
    // Adding the same product joins its existing line, making seven bags. Only standard delivery
    // becomes free; express keeps its price.
    await add(RICE_5KG, 1); // 174.30
    expect(await options('13024000')).toEqual(['flatrate_flatrate 0.00', 'expressa_expressa 19.90', 'freeshipping_freeshipping 0.00']);
  });

  it('refuses a CEP sent as a number with 400', async () => {
    expect((await api('POST', '/checkout/getshipping', { cep: 13024000 })).status).toBe(400);
  });
});

describe('installments', () => {
  it('offers six installments with a boolean status and an integer count', async () => {
    const answer = await api('GET', '/Checkout/getQtyParcelas');
    expect(answer.json).toEqual({ status: true, qtd: 6 });
  });

  it('answers only at its path with the capital C', async () => {
    expect((await api('GET', '/checkout/getQtyParcelas')).status).toBe(404);
  });
});

describe('placing an order', () => {
  it('stores the order, empties the cart and its coupon, takes the stock and answers a non-zero code', async () => {
    await add(RICE_5KG, 2);
    await add(PICANHA, 1);
    // The coupon has to come after the products, because postCoupon refuses an empty cart.
    await api('POST', '/cart/postCoupon', { coupon_code: 'ZEN10' });
    const before = orderCount();
    const answer = await saveOrder(orderBody());
    expect(answer.status).toBe(200);
    expect(typesOf(answer.json)).toMatchObject({ code: 'number', msg: 'string' });
    expect(Number.isInteger(answer.json.code) && answer.json.code !== 0).toBe(true);
    expect(orderCount()).toBe(before + 1);
    expect(await cartLines()).toEqual([]);
    expect((await api('GET', '/cart/getCartData')).json.cart.coupon_code).toBeNull();
    const stock = sandbox.app.sandbox.db.prepare('SELECT stock_qty FROM products WHERE id = ?').get(PICANHA) as { stock_qty: number };
    expect(stock.stock_qty).toBe(14);

    // The discount applies to the products only and delivery is added afterwards: 119.70 - 11.97 +
    // 9.90 = 117.63. Delivery is charged because the products stay under 150.00.
    const order = (await api('GET', `/pedidos/getPedido?id=${answer.json.id}`)).json;
    // 2 × 24.90 + 69.90 = 119.70; 10 % off is 11.97; standard delivery 9.90.
    expect(order).toMatchObject({ status: 'pending', subtotal: '119.70', discount: '11.97', tax_frete: '9.90', total: '117.63' });
    expect(order.payment).toMatchObject({ cc_bandeira: 'visa', cc_last4: '1111', cc_parcelas: 3 });
  });

  it('accepts store pickup for an address outside the delivery area', async () => {
    // Three bags come to 74.70, above the minimum order of 50.00 and below free delivery. Many
    // tests below use this cart so that the minimum does not decide their result.
    await add(RICE_5KG, 3);
    const answer = await saveOrder(
      orderBody({
        shipping_method: 'freeshipping_freeshipping',
        frete: 'freeshipping_freeshipping',
        address: { postcode: '01310100', city: 'São Paulo', street: 'Avenida Paulista' },
      }),
    );
    expect(answer.json.code).not.toBe(0);
  });

  // The first case sends the card number itself as the title, which must not reach the order. The
  // expected titles are built from brand, last four digits and installments, and a single payment
  // has no "em 1x" ending.
  it.each([
    ['a whole card number', { title: CARD_NUMBER }, 'Cartão de Crédito Visa final 1111 em 3x'],
    ['no title', { title: null }, 'Cartão de Crédito Visa final 1111 em 3x'],
    ['a debit card in one payment', { cc_1_bandeira: 'maestro', cc_1_parcelas: 1 }, 'Cartão de Débito Maestro final 1111'],
  ])('names the payment from the checked card whatever the title sent (%s)', async (_case, payment, title) => {
    await add(RICE_5KG, 3);
    const placed = (await saveOrder(orderBody({ payment }))).json;
    const order = (await api('GET', `/pedidos/getPedido?id=${placed.id}`)).json;
    expect(order.payment.title).toBe(title);
    expect(order.pay).toBe(title);
  });

  it('keeps no card number or security code anywhere, and writes none to the log', async () => {
    await add(RICE_5KG, 3);
    // The order must succeed first; after a refusal the search below would find nothing and prove
    // nothing.
    expect((await saveOrder(orderBody())).json.code).not.toBe(0);
    const db = sandbox.app.sandbox.db;
    // The table names are read from SQLite itself, so a table added later is searched without
    // changing this test.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    const digits = CARD_NUMBER.replace(/ /g, '');
    for (const { name } of tables) {
      for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
        for (const value of Object.values(row)) {
          const cell = String(value);
          expect(cell.replace(/ /g, '')).not.toContain(digits);
          // The code is compared with the whole cell, since four digits could turn up by chance
          // inside a longer value.
          expect(cell).not.toBe(SECURITY_CODE);
        }
      }
    }
    expect(logs.join('\n')).not.toContain(digits);
  });

  // `null` lines stand for the usual three bags, so each case fails for its own reason; only the
  // first case uses a cart below the minimum, one bag at 24.90. The pattern on `msg` shows that
  // the intended check refused the order, not an earlier one.
  it.each([
    ['an order under the minimum value', [[RICE_5KG, 1]], {}, /mínimo do pedido é R\$ 50,00/],
    ['no shipping choice', null, { shipping_method: null, frete: null }, /tipo de entrega/],
    [
      'express delivery to a CEP it does not serve',
      null,
      { shipping_method: 'expressa_expressa', address: { postcode: '13083000' } },
      /não atende/,
    ],
    ['delivery outside the area', null, { address: { postcode: '01310100' } }, /não atende/],
    ['an unknown shipping code', null, { shipping_method: 'teletransporte' }, /não atende/],
    ['a delivery address without street', null, { address: { street: null } }, /Endereço de entrega incompleto/],
    ['another payment method', null, { payment_method: 'boleto' }, /Forma de pagamento/],
    ['no card data', null, { payment_data: undefined }, /dados do cartão/],
    ['a card number too short', null, { payment: { cc_1_numero: '4111 1111' } }, /Número do cartão/],
    ['a card number with letters', null, { payment: { cc_1_numero: '4111 1111 1111 111a' } }, /Número do cartão/],
    ['the brand left at "unknown"', null, { payment: { cc_1_bandeira: 'unknown' } }, /bandeira/],
    ['a brand the store does not take', null, { payment: { cc_1_bandeira: 'paypal' } }, /Bandeira/],
    ['no cardholder name', null, { payment: { cc_1_nome: '  ' } }, /titular/],
    ['a document of 12 digits', null, { payment: { cc_1_documento: '123456789012' } }, /CPF ou CNPJ/],
    ['a document with a letter among its last two', null, { payment: { cc_1_documento: '12ABC34501DE3A' } }, /CPF ou CNPJ/],
    ['month 13', null, { payment: { cc_1_expiracao_mes: '13' } }, /expiração/],
    ['no expiry year', null, { payment: { cc_1_expiracao_ano: null } }, /expiração/],
    ['a card that expired last month', null, { payment: { cc_1_expiracao_mes: '05', cc_1_expiracao_ano: 2025 } }, /vencido/],
    ['no security code', null, { payment: { cc_1_verificacao: null } }, /verificação/],
    ['seven installments', null, { payment: { cc_1_parcelas: 7 } }, /parcelas/],
  ] as [string, [number, number][] | null, Record<string, unknown>, RegExp][])(
    'refuses %s with code 0 and a msg, keeping the cart',
    async (_case, lines, change, reason) => {
      for (const [product, qty] of lines ?? [[RICE_5KG, 3]]) await add(product, qty);
      const before = orderCount();
      const answer = await saveOrder(orderBody(change));
      expect(answer.status).toBe(200);
      expect(answer.json.code).toBe(0);
      expect(answer.json.msg).toMatch(reason);
      expect(orderCount()).toBe(before);
      // A refusal must leave the cart as it was, so the customer can correct the order and send it
      // again.
      expect(await cartLines()).not.toEqual([]);
    },
  );

  // A complement typed with the order wins over the saved one. The saved one is used only when
  // `entity_id` names an address of this customer: id 3 belongs to someone else, and its
  // complement must not appear.
  it.each([
    ['the saved address it names', {}, 'Apto 52'],
    ['the complement typed for the order', { complemento: 'Bloco B, apto 12' }, 'Bloco B, apto 12'],
    ['the complement under the key the order reply uses', { complement: 'Fundos' }, 'Fundos'],
    ['no saved address: none', { entity_id: null }, ''],
    ["another customer's saved address: none", { entity_id: '3' }, ''],
  ])('keeps the complement of %s on the order', async (_case, address, complement) => {
    await add(RICE_5KG, 3);
    const placed = (await saveOrder(orderBody({ address }))).json;
    const order = (await api('GET', `/pedidos/getPedido?id=${placed.id}`)).json;
    expect(order.address).toMatchObject({ street: ['Rua Coronel Quirino', '1200'], complement });
  });

  it.each([
    // 2 × 24.90 + 3.49 = 53.29 of products; 10 % off leaves 47.96, below the minimum of 50.00.
    [
      'products at the minimum whose total after the coupon is below it',
      [
        [RICE_5KG, 2],
        [LETTUCE, 1],
      ],
      'ZEN10',
      '47.96',
    ],
  ] as [string, [number, number][], string, string][])('places %s', async (_case, lines, coupon, total) => {
    for (const [product, qty] of lines) await add(product, qty);
    expect((await api('POST', '/cart/postCoupon', { coupon_code: coupon })).json.code).toBe(1);
    // Pickup adds 0.00, so the total is just the products less the coupon: 53.29 - 5.33 = 47.96.
    // The order is accepted because the minimum is compared with the 53.29 before the discount.
    const placed = (await saveOrder(orderBody({ shipping_method: 'freeshipping_freeshipping', frete: 'freeshipping_freeshipping' }))).json;
    expect(placed.code).not.toBe(0);
    expect((await api('GET', `/pedidos/getPedido?id=${placed.id}`)).json.total).toBe(total);
  });

  it('shows a product whose last stock an order took as out of stock in the home products, and in stock again after a reset', async () => {
    // Product ids are text in this reply, hence the String(). The product has to be among those
    // its category brings to the home page, or the property reads below would throw.
    const picanha = async () =>
      ((await api('GET', '/products/getHomeProducts')).json as { produtos: { entity_id: string; is_in_stock: boolean }[] }[])
        .flatMap((entry) => entry.produtos)
        .find((product) => product.entity_id === String(PICANHA))!;
    // This first read also makes the server keep the built reply. Without it, the read after the
    // order would build a fresh one and could not show that a stock change replaces the kept text.
    expect((await picanha()).is_in_stock).toBe(true);
    // A quantity equal to the stock is allowed; only more than the stock is refused. The order
    // then leaves zero.
    await add(PICANHA, 15); // all of it
    expect((await saveOrder(orderBody())).json.code).not.toBe(0);
    expect((await picanha()).is_in_stock).toBe(false);
    await sandbox.call('POST', '/sandbox/reset');
    expect((await picanha()).is_in_stock).toBe(true);
  });

  it('accepts a card that expires this month', async () => {
    await add(RICE_5KG, 3);
    const answer = await saveOrder(orderBody({ payment: { cc_1_expiracao_mes: '06', cc_1_expiracao_ano: 2025 } }));
    expect(answer.json.code).not.toBe(0);
  });

  // The third document is the second one with its mask and in lower case: without dots, slash and
  // hyphen, and in capitals, it reads 12ABC34501DE35.
  it.each([
    ['a CNPJ', '11222333000181'],
    ['an alphanumeric CNPJ', '12ABC34501DE35'],
    ['a masked alphanumeric CNPJ in lower case', '12.abc.345/01de-35'],
  ])("accepts %s as the card holder's document", async (_case, document) => {
    await add(RICE_5KG, 3);
    expect((await saveOrder(orderBody({ payment: { cc_1_documento: document } }))).json.code).not.toBe(0);
  });

  it('refuses an empty cart with code 0', async () => {
    const answer = await saveOrder(orderBody());
    expect(answer.json).toMatchObject({ code: 0, msg: 'Seu carrinho está vazio.' });
  });

  it('checks the stock again when the order is placed', async () => {
    await add(XMAS_BASKET, 2);
    // The stock is lowered directly in the database after the cart accepted two baskets, so only a
    // new check while placing the order can notice it.
    sandbox.app.sandbox.db.prepare('UPDATE products SET stock_qty = 1 WHERE id = ?').run(XMAS_BASKET);
    const answer = await saveOrder(orderBody());
    expect(answer.json.code).toBe(0);
    expect(answer.json.msg).toMatch(/Em estoque: 1/);
  });

  // These bodies are built while the tests are being collected, before any hook runs, so orderBody
  // may depend only on constants. A missing `shipping_method` is a malformed body and gets 400,
  // whereas a null one is a choice not made and gets code 0.
  it.each([
    ['the expiry year as text', orderBody({ payment: { cc_1_expiracao_ano: '2030' } })],
    ['installments as text', orderBody({ payment: { cc_1_parcelas: '3' } })],
    ['the address as a text', orderBody({ endereco: 'Rua Coronel Quirino, 1200' })],
    ['an address id as a number', orderBody({ address: { entity_id: 1 } })],
    ['no shipping_method key', (({ shipping_method: _drop, ...rest }) => rest)(orderBody())],
    ['a body that is a list', [orderBody()]],
  ])('refuses %s with 400 JSON before looking at the cart', async (_case, body) => {
    await add(RICE_5KG, 3);
    const answer = await saveOrder(body);
    expect(answer.status).toBe(400);
    expect(typeof answer.json.error).toBe('string');
    // One line, because the three bags were added as a single product.
    expect(await cartLines()).toHaveLength(1);
  });

  // The bodies are valid, so the 401 can only come from the token and is not hidden by a 400.
  it.each([
    ['GET', '/checkout/getAllAdress', undefined],
    ['POST', '/checkout/getshipping', { cep: '13024000' }],
    ['GET', '/Checkout/getQtyParcelas', undefined],
    ['POST', '/checkout/saveOrder', orderBody()],
  ] as ['GET' | 'POST', string, unknown][])('answers %s %s with an unknown token with 401 JSON', async (method, path, body) => {
    // Forty-eight hex digits have the same form as a real token (24 random bytes in hex), so what
    // is tested is an unknown token, not a malformed one.
    const answer = await api(method, path, body, 'f'.repeat(48));
    expect(answer.status).toBe(401);
    expect(typeof answer.json.error).toBe('string');
  });
});
