/*
 * Runs the checkout calls over real loopback HTTP and checks both ends: the request the server
 * received and the value the caller got back. Most tests share one recording server, set its
 * reply, build a repository on its client and then read `requests`. The order call is covered most
 * closely, since its outcome says whether the store may already hold the order. Tests that provoke
 * failures run inside `consoleOutput`, which hands back what was logged so it can be searched for
 * secrets.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { AddressModel } from '../models/address_model';
import { CheckoutModel } from '../models/checkout_model';
import { PaymentDataModel } from '../models/payment_data_model';
import { consoleOutput } from '../testing/console_capture';
import { deadEndpoints, jsonReply, loopbackRecorderPerSuite, textReply } from '../testing/loopback_recorder';
import { HttpClient } from '../platform/http/http_client';
import { PostalPlace } from '../models/postal_place';
import { CheckoutRepository } from './checkout_repository';

const CARD_NUMBER = '4000 0000 0000 0002';
const CARD_CODE = '731';

/**
 * Built anew on each call, so a test can send one body and compare it with a second, equal one.
 */
function orderBody(): Record<string, unknown> {
  return new CheckoutModel({
    frete: 'flatrate_flatrate',
    shippingMethod: 'flatrate_flatrate',
    paymentMethod: 'gateway',
    endereco: new AddressModel({ postcode: '80010-000', city: 'Curitiba' }),
    paymentData: new PaymentDataModel({
      cc1Numero: CARD_NUMBER,
      cc1Verificacao: CARD_CODE,
      cc1Nome: 'MARIA S',
      cc1Parcelas: 1,
      cc1Salvar: 0,
      ccQtd: 1,
    }),
  }).toJson();
}

describe('CheckoutRepository', () => {
  // Answers `[]` until a test calls `respond`. The tests index `requests[0]` and expect a length
  // of 1, so they need the list to start empty each time.
  const server = loopbackRecorderPerSuite(() => textReply('[]'));

  it.each([
    ['fetchAdresses', (repo: CheckoutRepository) => repo.fetchAdresses(), 'GET', '/restconnect/checkout/getAllAdress', ''],
    [
      'fetchShippings',
      (repo: CheckoutRepository) => repo.fetchShippings(' 80010-000'),
      'POST',
      '/restconnect/checkout/getshipping',
      '{"cep":" 80010-000"}',
    ],
    [
      'fetchShippings of an empty code',
      (repo: CheckoutRepository) => repo.fetchShippings(null),
      'POST',
      '/restconnect/checkout/getshipping',
      '{"cep":null}',
    ],
    ['getInstallmentLimit', (repo: CheckoutRepository) => repo.getInstallmentLimit(), 'GET', '/restconnect/Checkout/getQtyParcelas', ''],
  ])('%s sends %s %s with the token', async (_call, send, method, url, body) => {
    // The result is ignored, as only the request matters here. The code ' 80010-000' must arrive
    // with its leading space and hyphen, and a null code as `null`, not left out.
    await send(new CheckoutRepository(server.client(), 'token-a'));
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, url, body });
    expect(server.requests[0].headers.api_token).toBe('token-a');
    if (body !== '') expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['an empty list', '[]', []],
    ['a reply that is not a list', '{"enderecos":[]}', null],
    ['a list with a line that is not a record', '[7]', null],
  ])('reads the saved addresses and the shipping options from %s', async (_case, body, expected) => {
    // Both calls get the same body. An empty list is a real answer and stays `[]`, while one bad
    // line, as in `[7]`, turns the whole result into null.
    server.respond(() => textReply(body));
    const repo = new CheckoutRepository(server.client(), 'token-a');
    await consoleOutput(async () => {
      expect(await repo.fetchAdresses()).toEqual(expected);
      expect(await repo.fetchShippings('80010000')).toEqual(expected);
    });
  });

  it('sends the order body as written, with card data, and reads the answer', async () => {
    server.respond(() => textReply('{"msg":"Pedido realizado","code":1,"id":"91"}'));
    const reply = await new CheckoutRepository(server.client(), 'token-a').doCheckout(orderBody());
    expect(reply).toEqual({ kind: 'answered', reply: { taken: true, message: 'Pedido realizado', orderId: '91' } });
    const sent = server.requests[0];
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/restconnect/checkout/saveOrder');
    // Comparing first and asserting on the boolean keeps the card number out of the message a
    // failing test prints.
    expect(sent.body === JSON.stringify(orderBody())).toBe(true);
  });

  it.each([
    ['an error status', () => server.client(), () => textReply('{"erro":true}', 500), 'unreadable'],
    ['no server', async () => new HttpClient(await deadEndpoints()), () => textReply(''), 'not-sent'],
  ])('yields null on %s from every store call, and never logs card data', async (_case, makeClient, reply, sending) => {
    // Without a server this reply is never used: that client points at dead endpoints.
    server.respond(reply);
    const repo = new CheckoutRepository(await makeClient(), 'secret-token-x');
    const output = await consoleOutput(async () => {
      expect(await repo.fetchAdresses()).toBeNull();
      expect(await repo.fetchShippings('80010000')).toBeNull();
      expect(await repo.getInstallmentLimit()).toBeNull();
      // The order does not collapse to null like the others: a 500 did reach the store and gives
      // 'unreadable', a refused connection gives 'not-sent'.
      expect(await repo.doCheckout(orderBody())).toEqual({ kind: sending });
    });
    // Shows that the failure really was logged and captured; with empty output the checks for
    // secrets below would pass without proving anything.
    expect(output).toContain('doCheckout');
    for (const secret of [CARD_NUMBER, CARD_NUMBER.replace(/ /g, ''), CARD_CODE, 'MARIA S', 'secret-token-x']) {
      expect(output.includes(secret)).toBe(false);
    }
  });

  it.each([
    [
      'a refusal',
      textReply('{"msg":"Cartão recusado","code":0}'),
      { kind: 'answered', reply: { taken: false, message: 'Cartão recusado' } },
    ],
    ['an answer declared as JSON', jsonReply({ code: 1 }), { kind: 'answered', reply: { taken: true, message: null } }],
    ['a body that is not JSON', textReply('<html>'), { kind: 'unreadable' }],
    ['an answer without an integer code', textReply('{"msg":"ok","code":"1"}'), { kind: 'unreadable' }],
  ])('reads %s to the order', async (_case, answer, expected) => {
    // Only an integer `code` counts as an answer: 1 is taken, 0 is refused, and the text "1" is
    // unreadable. A missing `msg` gives a null message.
    server.respond(() => answer);
    await consoleOutput(async () => {
      expect(await new CheckoutRepository(server.client(), 't').doCheckout(orderBody())).toEqual(expected);
    });
  });

  it.each([
    ['no answer within the limit', (_socket: Socket) => undefined, 'timed-out'],
    ['a connection that breaks once the order is written', (socket: Socket) => socket.destroy(), 'reset'],
  ])('tells %s from an order that never left', async (_case, onOrder, expected) => {
    let orders = 0;
    const store = http.createServer((request) => {
      // Drains the body; unless it is consumed, 'end' never fires and the order would not be
      // counted.
      request.resume();
      request.on('end', () => {
        orders += 1;
        onOrder(request.socket);
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => store.listen(0, '127.0.0.1', resolve));
    const { port } = store.address() as AddressInfo;
    try {
      const base = `http://127.0.0.1:${port}`;
      const client = new HttpClient({ urlApi: `${base}/restconnect`, viaCepBase: `${base}/viacep/` }, { placeOrder: 100 });
      await consoleOutput(async () => {
        expect(await new CheckoutRepository(client, 't').doCheckout(orderBody())).toEqual({ kind: expected });
      });
      // A timeout or a reset must not send the order again, which could place it twice.
      expect(orders).toBe(1);
    } finally {
      // `close` waits for open connections, and the unanswered one could hold it up, so they are
      // cut first.
      store.closeAllConnections();
      await new Promise<void>((resolve) => store.close(() => resolve()));
    }
  });

  it('logs nothing when the order is placed', async () => {
    server.respond(() => textReply('{"msg":"ok","code":1}'));
    const output = await consoleOutput(() => new CheckoutRepository(server.client(), 't').doCheckout(orderBody()));
    expect(output).toBe('');
  });

  it('looks a postal code up at ViaCEP without the store token, read into its place', async () => {
    server.respond(() => jsonReply({ localidade: 'Curitiba', logradouro: 'Rua XV', bairro: 'Centro' }));
    const repo = new CheckoutRepository(server.client(), 'token-a');
    expect(await repo.getAddressByCep('80010000')).toEqual(new PostalPlace('Curitiba', 'Rua XV', 'Centro'));
    expect(server.requests[0].url).toBe('/viacep/ws/80010000/json');
    // The repository was built with a token, so this shows the lookup leaves out the shared
    // client's default header.
    expect(server.requests[0].headers).not.toHaveProperty('api_token');
  });

  it('gives no place for a failed ViaCEP lookup', async () => {
    server.respond(() => textReply('', 502));
    expect(await new CheckoutRepository(server.client(), 't').getAddressByCep('80010000')).toBeNull();
  });
});
