/*
 * Runs the checkout controller against a local HTTP server and checks the order it builds, the
 * lists it loads and how it settles an order whose answer was lost. The server answers from a
 * table of routes that is reset before each controller test; changing an entry decides the reply
 * from the next request on, which is how failures and late replies are staged. Helpers build a
 * controller, wait for its init and empty the request log, so that later counts leave the start-up
 * requests out. The order tests add a list of store orders that grows when an order is taken, with
 * short timings for looking it up. The last group checks how a store reply becomes an outcome and
 * a text.
 */
import fc from 'fast-check';
import { autorun } from 'mobx';

import { AddressModel } from '../../../models/address_model';
import { readInstallmentLimit } from '../../../models/installment_limit';
import { NoReplyError, RecordReadError } from '../../../models/record_reading';
import { HttpClient } from '../../../platform/http/http_client';
import { Connection } from '../../../platform/connectivity/connection';
import {
  type CannedReply,
  type RecordedRequest,
  deadEndpoints,
  jsonReply,
  loopbackRecorderPerSuite,
  textReply,
} from '../../../testing/loopback_recorder';
import { eventually } from '../../../testing/eventually';
import { anyJson, readOrRefuse } from '../../../testing/record_arbitraries';
import {
  CheckoutController,
  type ConfirmTiming,
  ORDER_NOT_SENT_MESSAGE,
  ORDER_PLACED_MESSAGE,
  ORDER_REFUSED_MESSAGE,
  PAYMENT_DATA_TITLE,
  installmentChoices,
  orderOutcomeText,
  orderOutcomeOf,
} from './checkout_controller';

/**
 * The first address shares its postal code, 80010000, with a lookup route below but has another
 * street (Rua XV against Praça Tiradentes), so a test can tell a saved street from a looked-up
 * one. The order of the two matters as well: a fresh order is expected to take the first.
 */
const savedAddresses = [
  {
    entity_id: '31',
    firstname: 'Maria',
    lastname: 'Silva',
    postcode: '80010000',
    city: 'Curitiba',
    street: 'Rua XV',
    telephone: '41999990000',
  },
  { entity_id: '32', firstname: 'Maria', lastname: 'Silva', postcode: '01001000', city: 'São Paulo', street: 'Praça da Sé' },
];

/** Looks a few tens of ms apart, a window of a few of them: the rule, not the minutes. */
const TIMING: ConfirmTiming = { pollMs: 20, windowMs: 150 };

/**
 * Keyed by the request's whole path, upper and lower case included: the installment path has a
 * capital "Checkout" where the others have a small one. A handler may return a promise, which lets
 * a test hold a reply back.
 */
type Routes = Record<string, (request: RecordedRequest) => CannedReply | Promise<CannedReply>>;

/**
 * A store where things go well. The limit of 3 is what later expectations of three installment
 * choices rest on, and the shipping price is a text, "9.90", because a JSON number is refused
 * there.
 */
const defaultRoutes: Routes = {
  '/restconnect/Checkout/getQtyParcelas': () => textReply('{"status":true,"qtd":3}'),
  '/restconnect/checkout/getAllAdress': () => textReply(JSON.stringify(savedAddresses)),
  '/restconnect/checkout/getshipping': () =>
    textReply('[{"ShippingType":"flat","shipping_code":"flatrate_flatrate","title":"Entrega","price":"9.90"}]'),
  '/restconnect/checkout/saveOrder': () => textReply('{"msg":"Pedido realizado com sucesso","code":1}'),
  '/viacep/ws/80010000/json': () =>
    jsonReply({ cep: '80010-000', localidade: 'Curitiba', logradouro: 'Praça Tiradentes', bairro: 'Centro' }),
  '/viacep/ws/99999999/json': () => jsonReply({ erro: true }),
};

describe('CheckoutController', () => {
  let routes: Routes;
  // The route is looked up when a request arrives, not when the server starts, so a test can swap
  // an entry between two requests. A path without an entry gets an empty 404.
  const server = loopbackRecorderPerSuite((request) => (routes[request.url] ?? (() => textReply('', 404)))(request));
  // One object shared by the controllers of this group. Its token is changed in place after a
  // controller was built, to see which value a later request carries.
  const user = { token: 'token-c' as string | null };

  beforeEach(() => {
    // A shallow copy is enough, since tests replace whole entries. Writing to defaultRoutes itself
    // would carry one test's failures into the next.
    routes = { ...defaultRoutes };
    user.token = 'token-c';
  });

  /** A controller whose first installment request has been answered. */
  async function ready(): Promise<CheckoutController> {
    // The user object is handed over, not its token, so the controller can see a login that
    // happens later.
    const controller = new CheckoutController(server.client(), { user });
    await controller.init();
    // Emptied after init, so index 0 and the counts in a test refer to what came after the
    // start-up requests.
    server.requests.length = 0;
    return controller;
  }

  // Filters the log anew on each call, so a wait that calls it repeatedly sees requests that
  // arrived in the meantime.
  const requestsTo = (path: string) => server.requests.filter((request) => request.url === path);

  // The order is compared as JSON text, so the sequence of the keys counts as well as their
  // values. An empty complement leaves no key at all, while the other empty fields are written as
  // null.
  it('starts a fresh order: one installment, not stored, one card, everything else empty', async () => {
    const controller = await ready();
    expect(JSON.stringify(controller.checkout.toJson())).toBe(
      JSON.stringify({
        frete: null,
        payment_data: {
          method: null,
          title: null,
          cc_1_numero: null,
          cc_1_bandeira: null,
          cc_1_nome: null,
          cc_1_documento: null,
          cc_1_expiracao_mes: null,
          cc_1_expiracao_ano: null,
          cc_1_verificacao: null,
          cc_1_parcelas: 1,
          cc_1_salvar: 0,
          cc_qtd: 1,
        },
        payment_method: null,
        endereco: {
          entity_id: null,
          entity_type_id: null,
          attribute_set_id: null,
          parent_id: null,
          is_active: null,
          firstname: null,
          lastname: null,
          country_id: null,
          postcode: null,
          telephone: null,
          city: null,
          region_id: null,
          street: null,
          number: null,
          bairro: null,
          customer_id: null,
        },
        shipping_method: null,
        msg: null,
      }),
    );
    // The same object, not an equal one: a card value written through paymentData has to show up
    // in the order that is sent.
    expect(controller.paymentData).toBe(controller.checkout.paymentData);
    expect(controller.installmentList).toEqual([
      { value: '1', title: 'Parcelar em 1x' },
      { value: '2', title: 'Parcelar em 2x' },
      { value: '3', title: 'Parcelar em 3x' },
    ]);
  });

  // The controller was built, and had already asked once, under token-c. Request 0 belongs to the
  // second init because ready() emptied the log, so the new token shows that it is read at asking
  // time.
  it('asks with the token the login holds when init runs', async () => {
    const controller = await ready();
    user.token = 'token-after-login';
    await controller.init();
    expect(requestsTo('/restconnect/Checkout/getQtyParcelas')[0].headers.api_token).toBe('token-after-login');
  });

  // The address, shipping, card number and address list are filled first, so an init that reset
  // just some of them would fail here.
  it('starts afresh on init: a new order, empty lists, the installment choices asked again', async () => {
    const controller = await ready();
    await controller.getAdresses();
    controller.setAddress(controller.listAdresses[0]);
    controller.setShippingType('flatrate_flatrate');
    controller.setPaymentDataNumber('4000 0000 0000 0002');
    const before = controller.checkout;
    await controller.init();
    expect(controller.checkout).not.toBe(before);
    expect(controller.checkout.shippingMethod).toBeNull();
    expect(controller.checkout.endereco).toEqual(new AddressModel());
    expect(controller.paymentData.cc1Numero).toBeNull();
    expect(controller.listAdresses).toEqual([]);
    // Three, not six: the list is emptied before the new choices are added. Loading alone appends,
    // so without that step the choices would be there twice.
    expect(controller.installmentList).toHaveLength(3);
  });

  describe('installment choices', () => {
    // Counting goes on while it is below the limit: for 2.5, a count of 2 is not enough, so 3 is
    // added and ends it. Limits of 0 and -2 give nothing. A false status overrides the limit, so 6
    // still gives one choice.
    it.each([
      ['six installments', { status: true, qtd: 6 }, ['1', '2', '3', '4', '5', '6']],
      ['none when the limit is 0', { status: true, qtd: 0 }, []],
      ['one when not offered, whatever the limit', { status: false, qtd: 6 }, ['1']],
      ['one when not offered and no limit given', { status: false }, ['1']],
      ['up to the first count past a fractional limit', { status: true, qtd: 2.5 }, ['1', '2', '3']],
      ['none for a negative limit', { status: true, qtd: -2 }, []],
    ])('%s', (_case, reply, values) => {
      const choices = installmentChoices(readInstallmentLimit(reply));
      expect(choices.map((c) => c.value)).toEqual(values);
      expect(choices.map((c) => c.title)).toEqual(values.map((v) => `Parcelar em ${v}x`));
    });

    // In JavaScript 1e400 overflows to Infinity when parsed, and counting up to it would not end.
    // 1e9 is finite but is refused too, before a list of that length is built. Texts such as
    // "true" and "3" are not converted.
    it.each([
      ['a text status', { status: 'true', qtd: 3 }],
      ['no status', { qtd: 3 }],
      ['a text limit', { status: true, qtd: '3' }],
      ['no limit', { status: true }],
      ['an endless limit', JSON.parse('{"status":true,"qtd":1e400}')],
      ['a limit beyond any offer', { status: true, qtd: 1e9 }],
      ['a list', [true, 3]],
    ])('rejects %s', (_case, reply) => {
      expect(() => readInstallmentLimit(reply)).toThrow(RecordReadError);
    });

    it('reads any JSON into choices or a reading error', () => {
      // Arbitrary JSON would seldom have a usable status and limit, so this second source mixes in
      // booleans and small whole numbers from -3 to 30. With no required keys, either one may also
      // be absent.
      const shaped = fc.record(
        { status: fc.oneof(fc.boolean(), fc.jsonValue()), qtd: fc.oneof(fc.integer({ min: -3, max: 30 }), fc.jsonValue()) },
        { requiredKeys: [] },
      );
      // The void makes the property return undefined, which fast-check counts as a pass, so a run
      // fails through an exception that readOrRefuse lets out.
      fc.assert(fc.property(fc.oneof(anyJson, shaped), (json) => void readOrRefuse(() => installmentChoices(readInstallmentLimit(json)))));
    });

    // Init has already added 1 to 3, and a second load adds them again. Code that wants a clean
    // list has to go through init, which empties it first.
    it('appends on every call instead of replacing', async () => {
      const controller = await ready();
      await controller.getInstallmentsList();
      expect(controller.installmentList.map((c) => c.value)).toEqual(['1', '2', '3', '1', '2', '3']);
    });

    // The held reply would offer two installments and the fresh one offers a single payment, so a
    // single entry at the end shows that the old reply added nothing, although it came last.
    it('keeps a reply that arrives after a new init out of the fresh list', async () => {
      const controller = await ready();
      // A promise runs its executor at once, so release is assigned before the next line; the
      // exclamation mark tells TypeScript so. The same pattern holds replies back in the tests
      // below.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      routes['/restconnect/Checkout/getQtyParcelas'] = () => held.then(() => textReply('{"status":true,"qtd":2}'));
      const stale = controller.getInstallmentsList();
      // The first request must have reached the server before the route is swapped. Swapped
      // earlier, it would be answered by the new route and no late reply would exist.
      await eventually(() => requestsTo('/restconnect/Checkout/getQtyParcelas').length === 1);
      routes['/restconnect/Checkout/getQtyParcelas'] = () => textReply('{"status":false}');
      await controller.init();
      release();
      await stale;
      expect(controller.installmentList).toEqual([{ value: '1', title: 'Parcelar em 1x' }]);
    });

    // The first row sends a well-formed body with status 500, so the status alone has to make the
    // load fail.
    it.each([
      ['an error status', () => textReply('{"status":true,"qtd":3}', 500)],
      ['a body that is not JSON', () => textReply('<html>')],
      ['a text status', () => textReply('{"status":"true","qtd":3}')],
    ])('fails on %s and leaves the list as it was', async (_case, reply) => {
      const controller = await ready();
      routes['/restconnect/Checkout/getQtyParcelas'] = reply;
      await expect(controller.getInstallmentsList()).rejects.toThrow();
      expect(controller.installmentList).toHaveLength(3);
      // The route still fails here, yet init resolves where getInstallmentsList rejects. The old
      // choices are gone, since init empties the list before it asks.
      await controller.init();
      expect(controller.installmentList).toEqual([]);
    });
  });

  describe('installment choices offered', () => {
    it('offers the store choices once loaded', async () => {
      const controller = await ready();
      expect(controller.installmentsState).toBe('loaded');
      expect(controller.installmentOptions.map((c) => c.title)).toEqual(['Parcelar em 1x', 'Parcelar em 2x', 'Parcelar em 3x']);
    });

    // The two lists differ on purpose of this case: installmentList keeps what the store sent,
    // here nothing, while installmentOptions is what can be offered and is not left empty after a
    // successful load.
    it('falls back to a single payment when the store offers none', async () => {
      routes['/restconnect/Checkout/getQtyParcelas'] = () => textReply('{"status":true,"qtd":0}');
      const controller = await ready();
      expect(controller.installmentList).toEqual([]);
      expect(controller.installmentOptions).toEqual([{ value: '1', title: 'Parcelar em 1x' }]);
    });

    // After a failure the options stay empty instead of falling back to a single payment. The
    // fallback belongs to a store that answered, not to one that could not be asked.
    it('tells a failed load apart from one under way, and loads again on request', async () => {
      routes['/restconnect/Checkout/getQtyParcelas'] = () => textReply('', 500);
      const controller = await ready();
      expect(controller.installmentsState).toBe('failed');
      expect(controller.installmentOptions).toEqual([]);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      routes['/restconnect/Checkout/getQtyParcelas'] = () => held.then(() => textReply('{"status":false}'));
      const retry = controller.getInstallmentsList();
      // Checked without awaiting the retry: the state has to leave "failed" as soon as the call is
      // made, before an answer exists.
      expect(controller.installmentsState).toBe('loading');
      release();
      await retry;
      expect(controller.installmentsState).toBe('loaded');
      expect(controller.installmentOptions).toEqual([{ value: '1', title: 'Parcelar em 1x' }]);
    });

    // The counterpart of the late success above: the old request fails after the fresh order has
    // loaded, and must not turn the new state into "failed".
    it("keeps the state of a fresh order when the previous order's request fails late", async () => {
      const controller = await ready();
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      routes['/restconnect/Checkout/getQtyParcelas'] = () => held.then(() => textReply('', 500));
      // The handler is attached at once, because the rejection comes while the test awaits other
      // things and would otherwise be reported as unhandled.
      const stale = controller.getInstallmentsList().catch(() => undefined);
      await eventually(() => requestsTo('/restconnect/Checkout/getQtyParcelas').length === 1);
      routes['/restconnect/Checkout/getQtyParcelas'] = () => textReply('{"status":true,"qtd":2}');
      await controller.init();
      release();
      await stale;
      expect(controller.installmentsState).toBe('loaded');
    });
  });

  describe('saved addresses and shipping options', () => {
    it('reads the saved addresses in the server order', async () => {
      const controller = await ready();
      await controller.getAdresses();
      expect(controller.listAdresses.map((a) => a.entityId)).toEqual(['31', '32']);
      expect(requestsTo('/restconnect/checkout/getAllAdress')[0].headers.api_token).toBe('token-c');
    });

    // The order holds the list element itself and no copy, so editing the chosen address edits the
    // list too. Code that reads listAdresses after an edit sees Osasco, not São Paulo.
    it('takes a saved address itself: a later change is seen in the list element', async () => {
      const controller = await ready();
      await controller.getAdresses();
      controller.setAddress(controller.listAdresses[1]);
      controller.setAddressCity('Osasco');
      expect(controller.listAdresses[1].city).toBe('Osasco');
      expect(controller.checkout.endereco).toBe(controller.listAdresses[1]);
      expect(controller.checkout.toJson().endereco).toMatchObject({ entity_id: '32', city: 'Osasco' });
    });

    // Loading the list picks an address just for an untouched order. The second row chooses an
    // address that is not from the list, and the third has typed a city without any id, so null is
    // expected there.
    it.each([
      ['a fresh order gets the first (the default the store lists first)', () => undefined, '31'],
      ['an address already chosen stays', (c: CheckoutController) => c.setAddress(new AddressModel({ entityId: '32' })), '32'],
      ['an address already typed stays', (c: CheckoutController) => c.setAddressCity('Osasco'), null],
    ])('%s', async (_case, before, chosen) => {
      const controller = await ready();
      before(controller);
      await controller.getAdresses();
      expect(controller.checkout.endereco?.entityId ?? null).toBe(chosen);
      // Identity again: the address picked automatically is the list's own element, as with
      // setAddress.
      if (chosen === '31') expect(controller.checkout.endereco).toBe(controller.listAdresses[0]);
    });

    // The number and complement belong to one place, so they must not follow the order to another
    // postal code. Loading the addresses first puts the one with 80010000 into the order, which
    // makes the first code typed below the same one.
    it('clears number and complement when another CEP is typed, before its place fills the rest; keeps them for the same CEP', async () => {
      const controller = await ready();
      await controller.getAdresses();
      controller.setAddressNumber('1200');
      controller.setAddressComplement('Apto 51');
      await controller.setAddressPostCode('80010000');
      expect(controller.checkout.endereco).toMatchObject({ number: '1200', complement: 'Apto 51' });
      // Seven characters are a code still being typed. Deleting the last digit and typing it
      // again, 80010000 to 8001000 and back, must not cost the customer the number and complement.
      await controller.setAddressPostCode('8001000');
      await controller.setAddressPostCode('80010000');
      expect(controller.checkout.endereco).toMatchObject({ number: '1200', complement: 'Apto 51' });
      // A code that differs from 80010000. The new place fills the street and neighbourhood, while
      // number and complement end as null because the lookup has nothing to put there.
      routes['/viacep/ws/01001000/json'] = () => jsonReply({ localidade: 'São Paulo', logradouro: 'Praça da Sé', bairro: 'Sé' });
      await controller.setAddressPostCode('01001000');
      expect(controller.checkout.endereco).toMatchObject({ number: null, complement: null, street: 'Praça da Sé', bairro: 'Sé' });
    });

    // The key is left out for an empty text instead of being sent as null or "", the same form a
    // fresh order has.
    it('sends a complement on the order under "complemento", and none when it is empty', async () => {
      const controller = await ready();
      controller.setAddressComplement('Apto 51');
      expect(controller.checkout.toJson().endereco).toMatchObject({ complemento: 'Apto 51' });
      controller.setAddressComplement('');
      expect(controller.checkout.toJson().endereco).not.toHaveProperty('complemento');
    });

    // The addresses are loaded well once, then badly. Keeping both entries means the list is
    // replaced after a reply has been read in full, not emptied when the request starts.
    it.each([
      ['an error status', () => textReply('[]', 500)],
      ['an address whose id is a number', () => textReply('[{"entity_id":31}]')],
      ['an object instead of a list', () => textReply('{}')],
    ])('fails on %s and keeps the saved addresses', async (_case, reply) => {
      const controller = await ready();
      await controller.getAdresses();
      routes['/restconnect/checkout/getAllAdress'] = reply;
      await expect(controller.getAdresses()).rejects.toThrow();
      expect(controller.listAdresses).toHaveLength(2);
    });

    // The code has a dash and lacks a digit, so a body with 8001000 would show that it had been
    // tidied up on the way. The request is found by its path, whatever else the typed code may
    // have caused.
    it("asks for the shipping options of the order's postal code exactly as held", async () => {
      const controller = await ready();
      await controller.setAddressPostCode('80010-00');
      await controller.getShippingTypes();
      expect(requestsTo('/restconnect/checkout/getshipping')[0].body).toBe('{"cep":"80010-00"}');
      expect(controller.listShipping).toHaveLength(1);
      expect(controller.listShipping[0]).toMatchObject({ shippingCode: 'flatrate_flatrate', title: 'Entrega', price: 9.9 });
    });

    // The price has to arrive as a text, as in the default route, where "9.90" is read as 9.9. The
    // caller sees a NoReplyError, not the RecordReadError that the installment reader throws.
    it('fails on a price sent as a JSON number and keeps the options', async () => {
      const controller = await ready();
      routes['/restconnect/checkout/getshipping'] = () => textReply('[{"shipping_code":"x","title":"X","price":9.9}]');
      await expect(controller.getShippingTypes()).rejects.toBeInstanceOf(NoReplyError);
      expect(controller.listShipping).toEqual([]);
    });
  });

  describe('postal code of the order', () => {
    // The code is kept as typed even though it is too short; the empty log shows that neither the
    // lookup nor the store was asked.
    it('stores seven characters and looks nothing up', async () => {
      const controller = await ready();
      await controller.setAddressPostCode('8001000');
      expect(controller.checkout.endereco?.postcode).toBe('8001000');
      expect(server.requests).toEqual([]);
    });

    // The lookup goes to a service other than the store, so the login token must not travel with
    // it. The street comes from the lookup reply.
    it('looks eight characters up without the token and fills city, street and neighbourhood', async () => {
      const controller = await ready();
      await controller.setAddressPostCode('80010000');
      expect(controller.checkout.endereco).toMatchObject({
        postcode: '80010000',
        city: 'Curitiba',
        street: 'Praça Tiradentes',
        bairro: 'Centro',
      });
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0].headers).not.toHaveProperty('api_token');
    });

    // A lookup that fails resolves all the same, so typing goes on undisturbed. The last row has a
    // usable street and neighbourhood beside a numeric city; both stay null, so a reply is taken
    // whole or not at all. Rows without a handler use the default route.
    it.each([
      ['an unknown code', '99999999', undefined],
      ['a failed lookup', '80010000', () => textReply('', 500)],
      ['a reply whose city is a number', '80010000', () => jsonReply({ localidade: 1, logradouro: 'Rua', bairro: 'B' })],
    ])('changes only the postal code on %s', async (_case, cep, reply) => {
      const controller = await ready();
      if (reply) routes[`/viacep/ws/${cep}/json`] = reply;
      controller.setAddressCity('Antes');
      await controller.setAddressPostCode(cep);
      expect(controller.checkout.endereco).toMatchObject({ postcode: cep, city: 'Antes', street: null, bairro: null });
    });

    // The address object is still the one the lookup was started for, so the reply may fill it.
    // The nine characters typed meanwhile stay, because the place fills the city, street and
    // neighbourhood but not the code.
    it('applies a late reply to the address being typed, even after more typing', async () => {
      const controller = await ready();
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      routes['/viacep/ws/80010000/json'] = () =>
        held.then(() => jsonReply({ localidade: 'Curitiba', logradouro: 'Praça Tiradentes', bairro: 'Centro' }));
      const late = controller.setAddressPostCode('80010000');
      await eventually(() => server.requests.length === 1);
      await controller.setAddressPostCode('800100001');
      release();
      await late;
      expect(controller.checkout.endereco).toMatchObject({
        postcode: '800100001',
        city: 'Curitiba',
        street: 'Praça Tiradentes',
        bairro: 'Centro',
      });
    });

    // Here the order has moved on to a different address object, and the same reply must be
    // dropped. Together with the test above this sets the rule: what counts is the address the
    // lookup began with, not the text of the code.
    it.each([
      ['a fresh order', (controller: CheckoutController) => controller.init()],
      [
        'another saved address',
        async (controller: CheckoutController) => {
          await controller.getAdresses();
          controller.setAddress(controller.listAdresses[1]);
        },
      ],
    ])('drops a late reply once the order has %s', async (_case, change) => {
      const controller = await ready();
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      routes['/viacep/ws/80010000/json'] = () =>
        held.then(() => jsonReply({ localidade: 'Curitiba', logradouro: 'Praça Tiradentes', bairro: 'Centro' }));
      const late = controller.setAddressPostCode('80010000');
      // The lookup has to be under way before the order changes, or the reply would not be late.
      await eventually(() => requestsTo('/viacep/ws/80010000/json').length === 1);
      await change(controller);
      const current = controller.checkout.endereco;
      // A copy of the fields, because a late reply would write into the object in place and a
      // second reference would change along with it. The identity check alone would miss that.
      const before = { ...current };
      release();
      await late;
      expect(controller.checkout.endereco).toBe(current);
      expect({ ...controller.checkout.endereco }).toEqual(before);
    });
  });

  describe('setters', () => {
    // The server gets the code under two names, and one setter keeps them equal.
    it('puts the shipping code in both shipping fields', async () => {
      const controller = await ready();
      controller.setShippingType('freeshipping_freeshipping');
      expect(controller.checkout.toJson()).toMatchObject({
        frete: 'freeshipping_freeshipping',
        shipping_method: 'freeshipping_freeshipping',
      });
    });

    // The argument is accepted but has no effect: undefined, a text and a number all end as the
    // same title.
    it.each([[undefined], ['Boleto'], [42]])('stores the one payment title whatever it is given (%j)', async (argument) => {
      const controller = await ready();
      controller.setPaymentDataTitle(argument);
      expect(controller.paymentData.title).toBe(PAYMENT_DATA_TITLE);
    });

    // The values are set first, so the nulls at the end come from the clearing and not from the
    // fresh order. The card form relies on this when a field is emptied.
    it('empties the card values it is given null for', async () => {
      const controller = await ready();
      controller.setPaymentDataNumber('4111 1111 1111 1111');
      controller.setPaymentDataExpMonth('12');
      controller.setPaymentDataExpYear(2030);
      controller.setPaymentDataNumber(null);
      controller.setPaymentDataExpMonth(null);
      controller.setPaymentDataExpYear(null);
      expect(controller.checkout.toJson().payment_data).toMatchObject({
        cc_1_numero: null,
        cc_1_expiracao_mes: null,
        cc_1_expiracao_ano: null,
      });
    });

    // The same results as brandForKind gives. For visa, a credit brand, a change to debit leaves
    // "unknown"; null stays null, since an order without a brand has nothing to clear.
    it.each<[string, string | null, 'credit' | 'debit', string | null]>([
      ['a credit brand is cleared when the card becomes debit', 'visa', 'debit', 'unknown'],
      ['a debit brand is cleared when the card becomes credit', 'maestro', 'credit', 'unknown'],
      ['a brand of the new kind stays', 'visaelectron', 'debit', 'visaelectron'],
      ['no brand yet stays none', null, 'debit', null],
      ['the "no brand" entry stays', 'unknown', 'credit', 'unknown'],
    ])('changing the card kind: %s', async (_case, stored, kind, sent) => {
      const controller = await ready();
      controller.setPaymentDataFlag(stored);
      controller.changeCardKind(kind);
      expect((controller.checkout.toJson().payment_data as Record<string, unknown>).cc_1_bandeira).toBe(sent);
    });

    // The order and its payment part are remembered before the setters run and must be the same
    // objects afterwards, so code that holds a reference to either keeps seeing the current
    // values.
    it('fills the order in place', async () => {
      const controller = await ready();
      const { checkout, paymentData } = controller;
      controller.setAddressStreet('Rua A');
      controller.setAddressNumber('12');
      controller.setAddressNeighborhood('Centro');
      controller.setAddressTelephone('41999990000');
      controller.setPaymentMethod('gateway');
      controller.setPaymentDataMethod('gateway');
      controller.setPaymentDataFlag('visa');
      controller.setPaymentDataNome('MARIA S');
      controller.setPaymentDataDocument('52998224725');
      controller.setPaymentDataExpMonth('12');
      controller.setPaymentDataExpYear(2027);
      controller.setPaymentDataParcelas(3);
      expect(controller.checkout).toBe(checkout);
      expect(controller.paymentData).toBe(paymentData);
      const json = checkout.toJson();
      expect(json.endereco).toMatchObject({ street: 'Rua A', number: '12', bairro: 'Centro', telephone: '41999990000' });
      expect(json).toMatchObject({ payment_method: 'gateway' });
      expect(json.payment_data).toMatchObject({
        method: 'gateway',
        cc_1_bandeira: 'visa',
        cc_1_nome: 'MARIA S',
        cc_1_documento: '52998224725',
        cc_1_expiracao_mes: '12',
        cc_1_expiracao_ano: 2027,
        cc_1_parcelas: 3,
      });
    });
  });

  describe('placing the order', () => {
    // A store order as the list sends it, with amounts as texts. The id and pedido_id differ (42
    // and 1000042), so an outcome with orderId 42 shows which of the two is used.
    const order = (id: string) => ({
      id,
      code: 1,
      pedido_id: `10000${id}`,
      total: '20.00',
      subtotal: '15.00',
      tax_frete: '5.00',
      status: 'pending',
      coments: [],
      itens: [],
      address: { city: 'Curitiba', cep: '80010000', street: ['Rua A', '1'] },
    });
    // Written as JSON text. The cart item id is the one value that varies, so that lines in a cart
    // stay distinct.
    const line = (id: number) =>
      `{"cart_item_id":${id},"item_id":"7","item_title":"Arroz","item_price":"10.00","thumbnail_pic_url":null,"qtyIncrements":"1","qty":1}`;
    // The number of lines is what changes between carts; the total stays "0.00" even with two
    // lines, so it cannot be what tells a full cart from an emptied one. Ids start at 1.
    const cart = (lines: number) =>
      textReply(
        `{"cart":{"cart_items":[${Array.from({ length: lines }, (_, n) => line(n + 1)).join(',')}],"total":"0.00"},"horarios":{"msg":null}}`,
      );
    let heard: string[];
    /** The store's orders as they stand, which a placed order adds to. */
    let storeOrders: string[];

    /** A controller whose order request gets no answer after 150 ms, as a store that never replies. */
    async function placing(timing: ConfirmTiming = TIMING, line = new Connection()): Promise<CheckoutController> {
      // Starts empty for each controller, so the callbacks heard belong to the order under test.
      heard = [];
      // The short limit for the order request turns a reply that never comes into a lost answer
      // quickly, and the search for the order begins after that.
      const client = new HttpClient({ urlApi: server.urlApi, viaCepBase: server.viaCepBase }, { placeOrder: 150 });
      const controller = new CheckoutController(
        client,
        { user },
        {
          // Both callbacks write to one list, so a test can check their sequence as well as
          // whether they ran.
          resetCart: () => heard.push('cart reset'),
          refreshOrders: () => heard.push('orders read again'),
        },
        { confirmTiming: timing, connection: line },
      );
      await controller.init();
      server.requests.length = 0;
      return controller;
    }

    beforeEach(() => {
      // Order 41 stands for the orders placed before. A later 42 can be recognised as new just
      // because 41 was already in the list read before sending.
      storeOrders = ['41'];
      // The list is turned into text at each request, so an order added in the middle of a test is
      // in the next reply.
      routes['/restconnect/pedidos'] = () => textReply(JSON.stringify(storeOrders.map(order)));
      routes['/restconnect/cart/getCartData'] = () => cart(0);
    });

    const saveOrders = () => requestsTo('/restconnect/checkout/saveOrder');
    /** The store takes the order, then the answer is lost in the way given. */
    const takenThen = (lost: () => CannedReply | Promise<CannedReply>) => () => {
      // The order enters the store's records before the answer goes wrong: taken, but with the
      // customer's side not knowing.
      storeOrders = [...storeOrders, '42'];
      return lost();
    };
    // A promise that does not settle, so the request ends by the client's own limit.
    const never = () => new Promise<CannedReply>(() => undefined);

    // The whole path of an order that is answered at once. The id in the reply ends up in the
    // outcome, next to the store's own text.
    it('sends the order as written and tells the cart and the orders of the placed order', async () => {
      const controller = await placing();
      controller.setShippingType('flatrate_flatrate');
      controller.setPaymentDataNumber('4000 0000 0000 0002');
      controller.setPaymentDataVerificationCode('731');
      // Taken before sending, since a placed order is replaced by a fresh one and its contents
      // would be gone.
      const written = JSON.stringify(controller.checkout.toJson());
      routes['/restconnect/checkout/saveOrder'] = () => textReply('{"msg":"Pedido #10042 realizado com sucesso!","code":1,"id":"42"}');
      const outcome = await controller.placeOrder();
      expect(outcome).toEqual({ kind: 'placed', message: 'Pedido #10042 realizado com sucesso!', orderId: '42' });
      expect(saveOrders()).toHaveLength(1);
      // Compares the whole body as text. Through the boolean, a mismatch is reported as false and
      // does not print the card number.
      expect(saveOrders()[0].body === written).toBe(true);
      expect(saveOrders()[0].headers.api_token).toBe('token-c');
      // The sequence is part of the expectation: the orders are read again before the cart is
      // reset.
      expect(heard).toEqual(['orders read again', 'cart reset']);
      // A fresh order for the next checkout.
      expect(controller.checkout.shippingMethod).toBeNull();
    });

    // A code of 0 means the store answered and took nothing. The order stays filled, so the
    // customer can change the card and try again, and neither the cart nor the orders are told.
    it("gives a refusal with the store's text and changes nothing else", async () => {
      const controller = await placing();
      controller.setShippingType('flatrate_flatrate');
      routes['/restconnect/checkout/saveOrder'] = () => textReply('{"msg":"Cartão recusado.","code":0}');
      expect(await controller.placeOrder()).toEqual({ kind: 'refused', message: 'Cartão recusado.' });
      expect(heard).toEqual([]);
      expect(controller.checkout.shippingMethod).toBe('flatrate_flatrate');
    });

    // In none of these ways does the controller learn that the store took the order; a 502 does
    // not prove that it was refused. The new id in the list does: 41 was known before, so 42 is
    // this order. The store's text is lost, so the standard message stands in for it.
    it.each([
      ['no answer within the limit', never],
      ['an error status', () => textReply('', 502)],
      ['a body that is not an answer', () => textReply('<html>Gateway</html>')],
    ])('finds an order taken whose answer was lost (%s) and goes on as after a placed order, sending it once', async (_case, lost) => {
      const controller = await placing();
      routes['/restconnect/checkout/saveOrder'] = takenThen(lost);
      expect(await controller.placeOrder()).toEqual({ kind: 'placed', message: ORDER_PLACED_MESSAGE, orderId: '42' });
      // One request in spite of the lost answer: sending again without looking could place the
      // order twice.
      expect(saveOrders()).toHaveLength(1);
      expect(heard).toEqual(['orders read again', 'cart reset']);
      expect(controller.confirming).toBe(false);
    });

    describe('an order without an answer', () => {
      /** The store's cart: its lines until the store takes the order, none after. */
      const storeCart = () => (storeOrders.includes('42') ? cart(0) : cart(2));
      /** The store takes the order on the given look at its records after the answer was lost (1 = at once). */
      const takenOnLook = (look: number) => {
        // Counts the reads of the order list made after the order was sent.
        let looks = 0;
        routes['/restconnect/checkout/saveOrder'] = () => {
          // The list route is swapped when the order arrives, so the read made before sending uses
          // the old route and is not counted as a look.
          routes['/restconnect/pedidos'] = () => {
            looks += 1;
            // An exact match, so 42 is added once. With look 3, the first two replies list 41
            // alone and the third lists both.
            if (looks === look) storeOrders = [...storeOrders, '42'];
            return textReply(JSON.stringify(storeOrders.map(order)));
          };
          return never();
        };
        // Returns a function because the count goes on growing after this helper has returned.
        return () => looks;
      };

      // Runs after the outer setup and replaces its empty cart: here the cart keeps two lines
      // until the store has the order.
      beforeEach(() => {
        routes['/restconnect/cart/getCartData'] = storeCart;
      });

      // In the second row two looks find 41 alone and a cart with its lines. That is not yet a
      // "no" while the window is open, and the third look finds 42.
      it.each([
        ['found at once', 1, 1],
        ['found after two looks that did not see it', 3, 3],
      ])('%s: placed, sent once, and waits meanwhile', async (_case, look, looksMade) => {
        const controller = await placing();
        const looks = takenOnLook(look);
        const confirming: boolean[] = [];
        // An autorun runs once right away, which gives the first false. The list then shows a
        // single change to true and a single change back, with no flicker between the looks.
        const stop = autorun(() => confirming.push(controller.confirming));
        const placed = controller.placeOrder();
        await eventually(() => saveOrders().length === 1);
        // A tap while it is sent or looked for is the same order.
        expect(controller.placeOrder()).toBe(placed);
        expect(await placed).toEqual({ kind: 'placed', message: ORDER_PLACED_MESSAGE, orderId: '42' });
        stop();
        expect(confirming).toEqual([false, true, false]);
        expect(looks()).toBe(looksMade);
        expect(saveOrders()).toHaveLength(1);
        expect(heard).toEqual(['orders read again', 'cart reset']);
      });

      // No count equals infinity, so the store never takes the order. A readable list without a
      // new id and a cart that still has its lines, at the end of the window, together mean that
      // it was not sent.
      it('is not sent once the window has passed with the cart still holding its lines; the next tap sends again', async () => {
        const controller = await placing();
        const looks = takenOnLook(Number.POSITIVE_INFINITY);
        expect(await controller.placeOrder()).toEqual({ kind: 'not-sent' });
        // More than one look is required but no exact number, since how many fit in 150 ms at 20
        // ms apart depends on how long the requests take.
        expect(looks()).toBeGreaterThan(1);
        expect(saveOrders()).toHaveLength(1);
        expect(heard).toEqual([]);
        expect(controller.confirming).toBe(false);
        routes['/restconnect/checkout/saveOrder'] = () => textReply('{"msg":"ok","code":1}');
        // The earlier attempt must leave nothing behind that blocks the button: the second tap
        // sends a request of its own, hence two in all.
        expect(await controller.placeOrder()).toMatchObject({ kind: 'placed' });
        expect(saveOrders()).toHaveLength(2);
      });

      // The cases where the end of the window proves nothing. An unreadable list or cart leaves
      // the question open, and an emptied cart hints that the order was taken although the list
      // does not show it yet. Saying "not sent" here would invite a second order.
      it.each([
        ['the list cannot be read', () => textReply('', 503), () => cart(2)],
        ['the cart cannot be read', () => textReply(JSON.stringify(storeOrders.map(order))), () => textReply('', 503)],
        ['the cart is emptied but no order is listed yet', () => textReply(JSON.stringify(storeOrders.map(order))), () => cart(0)],
      ])('keeps looking past the window while %s, and settles once the store can tell', async (_case, ordersReply, cartReply) => {
        const controller = await placing();
        routes['/restconnect/checkout/saveOrder'] = () => {
          routes['/restconnect/pedidos'] = ordersReply;
          routes['/restconnect/cart/getCartData'] = cartReply;
          return never();
        };
        // A promise cannot be asked whether it has settled, so a flag set in finally tells the
        // test.
        let settled = false;
        const placed = controller.placeOrder().finally(() => (settled = true));
        await new Promise((resolve) => setTimeout(resolve, TIMING.windowMs * 2));
        expect(settled).toBe(false);
        expect(controller.confirming).toBe(true);
        storeOrders = [...storeOrders, '42'];
        routes['/restconnect/pedidos'] = () => textReply(JSON.stringify(storeOrders.map(order)));
        // Once the store can be read again, the cart follows the orders: 42 is listed, so it has
        // no lines.
        routes['/restconnect/cart/getCartData'] = storeCart;
        expect(await placed).toEqual({ kind: 'placed', message: ORDER_PLACED_MESSAGE, orderId: '42' });
        expect(saveOrders()).toHaveLength(1);
      });

      // With looks 60 seconds apart, the return of the connection has to bring the next one, or
      // the order would not be found in time.
      it('looks at once when the connection returns, without waiting for the next look', async () => {
        const line = new Connection();
        const controller = await placing({ pollMs: 60_000, windowMs: 120_000 }, line);
        routes['/restconnect/checkout/saveOrder'] = () => {
          routes['/restconnect/pedidos'] = () => textReply('', 503);
          return never();
        };
        const placed = controller.placeOrder();
        // The first of the two reads is the list taken before sending; the second is the first
        // look, which gets the 503.
        await eventually(() => requestsTo('/restconnect/pedidos').length === 2);
        await eventually(() => controller.confirming);
        // The line has to go down first, so that the later report is a change from offline to
        // online. The order and the working list are put in place between the two reports, because
        // the look follows at once.
        line.report(false);
        storeOrders = [...storeOrders, '42'];
        routes['/restconnect/pedidos'] = () => textReply(JSON.stringify(storeOrders.map(order)));
        line.report(true);
        expect(await placed).toEqual({ kind: 'placed', message: ORDER_PLACED_MESSAGE, orderId: '42' });
        expect(saveOrders()).toHaveLength(1);
      });
    });

    // The ids the store listed before sending are what make a new order recognisable, so this list
    // has to be read before the order goes out, and once is enough for one order.
    describe('the list of orders it is told apart from', () => {
      it('is read when asked (the review opening) and not again on "Finalizar"', async () => {
        const controller = await placing();
        await controller.loadBaseline();
        expect(requestsTo('/restconnect/pedidos')).toHaveLength(1);
        routes['/restconnect/checkout/saveOrder'] = () => textReply('{"msg":"ok","code":1}');
        await controller.placeOrder();
        expect(requestsTo('/restconnect/pedidos')).toHaveLength(1);
      });

      // Without the earlier ids, an order whose answer is lost could not be told from an older
      // one, so sending waits until they are known. The failed first read does not throw, and each
      // tap tries again.
      it('is read again on "Finalizar" when the first read failed, and nothing is sent while it cannot be read', async () => {
        const controller = await placing();
        routes['/restconnect/pedidos'] = () => textReply('', 503);
        await controller.loadBaseline();
        expect(await controller.placeOrder()).toEqual({ kind: 'not-sent' });
        expect(saveOrders()).toHaveLength(0);
        // One read from loadBaseline and one from the tap, both answered with 503.
        expect(requestsTo('/restconnect/pedidos')).toHaveLength(2);
        routes['/restconnect/pedidos'] = () => textReply(JSON.stringify(storeOrders.map(order)));
        routes['/restconnect/checkout/saveOrder'] = takenThen(never);
        expect(await controller.placeOrder()).toEqual({ kind: 'placed', message: ORDER_PLACED_MESSAGE, orderId: '42' });
        expect(saveOrders()).toHaveLength(1);
      });

      // An order placed elsewhere or just before would look new against an old list, so init drops
      // it. Two reads are expected: one for each order.
      it('is read anew for the next order: a fresh order forgets the last one', async () => {
        const controller = await placing();
        await controller.loadBaseline();
        await controller.init();
        routes['/restconnect/checkout/saveOrder'] = () => textReply('{"msg":"ok","code":1}');
        await controller.placeOrder();
        expect(requestsTo('/restconnect/pedidos')).toHaveLength(2);
      });
    });

    // In both rows it is certain that the order did not reach the store, so there is nothing to
    // look for and no window to wait out. The first row's comma expression reports the line down
    // before it hands over the client.
    it.each([
      ['the device is offline', (line: Connection) => (line.report(false), Promise.resolve(server.client()))],
      ['the connection is refused', async () => new HttpClient(await deadEndpoints())],
    ])('says at once that the order was not sent when %s', async (_case, makeClient) => {
      const line = new Connection();
      const client = await makeClient(line);
      const controller = new CheckoutController(client, { user }, undefined, { confirmTiming: TIMING, connection: line });
      await controller.init();
      server.requests.length = 0;
      // As if the list had been read while the store could still be reached.
      Object.assign(controller, { baseline: new Set(['41']) });
      expect(await controller.placeOrder()).toEqual({ kind: 'not-sent' });
      // Ties the outcome to the text the customer sees, which is a constant because no store reply
      // exists to quote.
      expect(orderOutcomeText({ kind: 'not-sent' })).toBe(ORDER_NOT_SENT_MESSAGE);
      expect(controller.confirming).toBe(false);
      expect(saveOrders()).toHaveLength(0);
    });

    it('reads no installment choices after a placed order', async () => {
      const controller = await placing();
      routes['/restconnect/checkout/saveOrder'] = () => textReply('{"msg":"ok","code":1}');
      await controller.placeOrder();
      // A request that should not happen gives no event to wait for, so the test leaves a short
      // time in which one would have shown up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(requestsTo('/restconnect/Checkout/getQtyParcelas')).toHaveLength(0);
      // The fresh order has not loaded its choices yet, and that stays so until something asks for
      // them.
      expect(controller.installmentsPending).toBe(true);
    });

    // Both taps come before the answer is released. The second joins the first, so they end with
    // the very same outcome object and the server sees one request.
    it('sends one order for taps that come while it is under way', async () => {
      const controller = await placing();
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      routes['/restconnect/checkout/saveOrder'] = () => held.then(() => textReply('{"msg":"Recusado","code":0}'));
      const first = controller.placeOrder();
      const second = controller.placeOrder();
      await eventually(() => saveOrders().length === 1);
      release();
      expect(await second).toBe(await first);
      expect(saveOrders()).toHaveLength(1);
      // Once answered, a new tap (after a refusal) sends again.
      await controller.placeOrder();
      // Joining lasts only as long as the order is under way. The route is no longer held at this
      // point, so the third tap gets its answer directly.
      expect(saveOrders()).toHaveLength(2);
    });
  });
});

describe('orderOutcomeOf', () => {
  // A null message is replaced by the standard text for its outcome. The rows without an id also
  // match an outcome whose orderId is undefined, because toEqual treats the two alike.
  it.each([
    ['a placed order', { taken: true, message: 'Pedido realizado' }, { kind: 'placed', message: 'Pedido realizado' }],
    ['a placed order with its id', { taken: true, message: 'ok', orderId: '57' }, { kind: 'placed', message: 'ok', orderId: '57' }],
    ['a placed order without a text', { taken: true, message: null }, { kind: 'placed', message: ORDER_PLACED_MESSAGE }],
    ['a refusal', { taken: false, message: 'Cartão recusado' }, { kind: 'refused', message: 'Cartão recusado' }],
    ['a refusal without a reason', { taken: false, message: null }, { kind: 'refused', message: ORDER_REFUSED_MESSAGE }],
  ])('%s', (_case, given, expected) => {
    expect(orderOutcomeOf(given)).toEqual(expected);
  });

  it('answers any order reply with a text to show', () => {
    // The message may be a text or null, fast-check's usual empty value. The id is optional in a
    // reply, so its empty value is set to undefined instead.
    const replies = fc.record({
      taken: fc.boolean(),
      message: fc.option(fc.string()),
      orderId: fc.option(fc.string(), { nil: undefined }),
    });
    fc.assert(fc.property(replies, (reply) => expect(typeof orderOutcomeText(orderOutcomeOf(reply))).toBe('string')));
  });
});
