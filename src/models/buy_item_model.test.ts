/*
 * Pins down how order records are read from the store's JSON and written back, from a whole list
 * of orders down to the lines, comments and address inside each one. Hand-written cases state the
 * exact result for a known reply, and tables of broken replies must each end in `RecordReadError`.
 * Property tests then feed random JSON to the same readers, where a refusal is as good an outcome
 * as a record. Most order cases start from one valid sample and change a single part of it, so a
 * failure points at that part.
 */
import fc from 'fast-check';

import { anyJson, decimalTextArb, objectsWithKeys, readOrRefuse, textOrNullArb } from '../testing/record_arbitraries';
import { BuyItemCommentModal } from './buy_item_comment_modal';
import { BuyItemModel, OTHER_STATUS_COLOR } from './buy_item_model';
import { BuyItemProductModal } from './buy_item_product_model';
import { BuyModel } from './buy_model';
import { RecordReadError } from './record_reading';

/**
 * A valid order as the store sends it: id and amounts are texts, while `code` is a number.
 * Overrides replace whole top-level keys and are not merged deeper, so a case that passes
 * `address` must give all the address it needs. Each call builds a new object, so a test may
 * change its copy.
 */
function order(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '57',
    code: 3,
    pedido_id: '100000057',
    total: '128.40',
    pay: 'Cartão de crédito',
    subtotal: '118.40',
    status: 'processing',
    creatAt: '2024-03-02 10:15:00',
    firstname: 'Maria',
    lastname: 'Silva',
    tax_frete: '10.00',
    address: { city: 'Curitiba', cep: '80010000', street: ['Rua XV de Novembro', '700'] },
    coments: [{ comment: 'Pedido recebido', created_at: '2024-03-02 10:16:00', entity_name: 'order' }],
    itens: [{ id: '11', name: 'Banana prata', image: 'http://img/banana.png', price: '6.99', qty: '1.2500', sku: 'BAN-1' }],
    ...overrides,
  };
}

describe('BuyItemModel.fromJson', () => {
  it('reads an order: id and amounts from texts, lines from "itens", comments from "coments"', () => {
    const read = BuyItemModel.fromJson(order());
    expect(read).toMatchObject({
      id: 57,
      code: 3,
      pedidoId: '100000057',
      total: 128.4,
      subtotal: 118.4,
      taxFrete: 10,
      status: 'processing',
      pay: 'Cartão de crédito',
      creatAt: '2024-03-02 10:15:00',
      firstname: 'Maria',
      lastname: 'Silva',
    });
    // The line's picture arrives as `image` and is kept as `photo`, and the quantity text '1.2500'
    // becomes 1.25.
    expect(read.products).toEqual([
      new BuyItemProductModal({ id: '11', name: 'Banana prata', photo: 'http://img/banana.png', price: 6.99, qty: 1.25 }),
    ]);
    // The sample line does send a sku, 'BAN-1', yet a line read through an order leaves the field
    // null; the line's own reader, tested further down, does fill it.
    expect(read.products![0].sku).toBeNull();
    expect(read.comments).toEqual([
      new BuyItemCommentModal({ comment: 'Pedido recebido', createdAt: '2024-03-02 10:16:00', entityName: 'order' }),
    ]);
  });

  // Three outcomes, not two: the presence of a value decides, not its truth, so 0 gives true, null
  // gives false and a missing key gives null. A plain truthiness test would get the 0 row wrong.
  it.each<[string, Record<string, unknown>, boolean | null]>([
    ['any value but null marks a weight', { qtyUsesDecimals: '1' }, true],
    ['even 0', { qtyUsesDecimals: 0 }, true],
    ['null is a product sold by the unit', { qtyUsesDecimals: null }, false],
    ['no key leaves it unsaid', {}, null],
  ])('reads how a line is sold: %s', (_case, mark, decimal) => {
    const line = { id: '1', name: 'Maçã', image: null, price: '7.99', qty: '1.0000', ...mark };
    expect(BuyItemModel.fromJson(order({ itens: [line] })).products![0].decimal).toBe(decimal);
  });

  // The position in the array gives the meaning: first the street, then the number. A missing
  // position becomes an empty text, not null.
  it.each([
    ['two texts', ['Rua A', '12'], 'Rua A', '12'],
    ['one text', ['Rua A'], 'Rua A', ''],
    ['no text', [], '', ''],
  ])('builds the address from a street array of %s', (_case, street, expectedStreet, expectedNumber) => {
    const { address } = BuyItemModel.fromJson(order({ address: { city: 'Curitiba', cep: '80010000', street } }));
    expect(address).toMatchObject({ city: 'Curitiba', postcode: '80010000', street: expectedStreet, number: expectedNumber });
    // An order's address is sent without these fields, so they stay null instead of becoming empty
    // texts.
    expect(address).toMatchObject({ enderecoId: null, bairro: null, complement: null, telephone: null });
  });

  // An empty list is a valid answer, unlike a missing one, which the table below expects to fail
  // the order.
  it('reads empty comment and line lists as orders without comments or lines', () => {
    const read = BuyItemModel.fromJson(order({ coments: [], itens: [] }));
    expect(read.comments).toEqual([]);
    expect(read.products).toEqual([]);
  });

  it('takes null texts and a null code as empty fields', () => {
    const read = BuyItemModel.fromJson(order({ code: null, status: null, pay: null, pedido_id: null, firstname: null }));
    expect(read).toMatchObject({ code: null, status: null, pay: null, pedidoId: null, firstname: null });
  });

  // One bad value anywhere, even inside a single line or comment, refuses the whole order instead
  // of dropping that part. An override of undefined stands for a key that is not sent.
  it.each([
    ['a number id', { id: 57 }],
    ['an id that is not digits', { id: '5a' }],
    ['a signed id', { id: '-5' }],
    ['no total', { total: undefined }],
    ['a number total', { total: 128.4 }],
    ['a subtotal that is not a number', { subtotal: 'abc' }],
    ['no shipping charge', { tax_frete: undefined }],
    ['a text code', { code: '3' }],
    ['a fractional code', { code: 1.5 }],
    ['a number status', { status: 2 }],
    ['no comment list', { coments: undefined }],
    ['a comment list that is an object', { coments: {} }],
    ['a comment that is a text', { coments: ['oi'] }],
    ['a number comment text', { coments: [{ comment: 5 }] }],
    ['no line list', { itens: undefined }],
    ['a line whose price is a JSON number', { itens: [{ id: '1', price: 6.99, qty: '1' }] }],
    ['a line without quantity', { itens: [{ id: '1', price: '6.99' }] }],
    ['a line whose image is a number', { itens: [{ image: 3, price: '1', qty: '1' }] }],
    ['no address', { address: undefined }],
    ['an address list', { address: [] }],
    ['an address without street', { address: { city: 'Curitiba' } }],
    ['a street text', { address: { street: 'Rua A' } }],
    ['a street with a number in it', { address: { street: ['Rua A', 12] } }],
    ['a number city', { address: { street: [], city: 1 } }],
  ])('fails the whole order on %s', (_case, overrides) => {
    const json = order(overrides);
    // The spread in `order` leaves such a key present with the value undefined, which JSON cannot
    // express, so it is removed to match a real reply.
    for (const key of Object.keys(overrides)) if ((overrides as Record<string, unknown>)[key] === undefined) delete json[key];
    expect(() => BuyItemModel.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads any JSON into an order or a reading error', () => {
    // Ids come both from natural numbers and from free text, and streets hold up to three texts,
    // one more than the hand-written cases cover.
    const shaped = objectsWithKeys({
      id: fc.oneof(fc.nat().map(String), fc.string()),
      code: fc.option(fc.integer(), { nil: null }),
      total: decimalTextArb,
      subtotal: decimalTextArb,
      tax_frete: decimalTextArb,
      status: textOrNullArb,
      coments: fc.array(objectsWithKeys({ comment: textOrNullArb, created_at: textOrNullArb, entity_name: textOrNullArb })),
      itens: fc.array(
        objectsWithKeys({ id: textOrNullArb, name: textOrNullArb, image: textOrNullArb, price: decimalTextArb, qty: decimalTextArb }),
      ),
      address: objectsWithKeys({ city: textOrNullArb, cep: textOrNullArb, street: fc.array(fc.string(), { maxLength: 3 }) }),
    });
    // `void` drops the record that was read: fast-check judges a property by its return value, and
    // here only a throw should count as failure.
    fc.assert(fc.property(fc.oneof(anyJson, shaped), (json) => void readOrRefuse(() => BuyItemModel.fromJson(json))));
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.array(shaped, { maxLength: 3 })), (json) => void readOrRefuse(() => BuyModel.fromJson(json))),
    );
  });
});

describe('BuyItemModel.toJson', () => {
  it('writes "products" and the address record, and leaves out comments, shipping charge and creation date', () => {
    const json = BuyItemModel.fromJson(order()).toJson();
    // The arrays are compared in sequence, so an added key, a lost key or a changed order of keys
    // fails here.
    expect(Object.keys(json)).toEqual([
      'id',
      'code',
      'total',
      'subtotal',
      'pedido_id',
      'pay',
      'status',
      'products',
      'firstname',
      'lastname',
      'address',
    ]);
    expect(json).toMatchObject({ id: 57, total: 128.4, subtotal: 118.4 });
    // The written form is not one `fromJson` takes back: lines go under `products` with `photo`
    // and no quantity, and the id is the number 57, which the reader refuses.
    expect(json.products).toEqual([{ id: '11', name: 'Banana prata', sku: null, price: 6.99, photo: 'http://img/banana.png' }]);
    expect(json.address).toEqual({
      endereco_id: null,
      city: 'Curitiba',
      bairro: null,
      street: 'Rua XV de Novembro',
      number: '700',
      postcode: '80010000',
      complemento: null,
      telephone: null,
    });
  });

  it('writes an empty record with every key null', () => {
    expect(Object.values(new BuyItemModel().toJson()).every((value) => value === null)).toBe(true);
  });
});

describe('order status', () => {
  // A status outside the known ones is its own title, and null gives an empty one. 'toString' is
  // there because a lookup in a plain object would find the inherited method under that name. In
  // the test names `%d` prints the colour in decimal, 0xff448aff as 4282682111.
  it.each([
    ['processing', 'Pendente', 0xffff9800],
    ['pending_payment', 'Pagamento Pendente', 0xffffc107],
    ['pending', 'Pendente', 0x1f000000],
    ['canceled', 'Cancelado', 0xf900b404],
    ['complete', 'Completo', 0xff4caf50],
    ['payment_review', 'Análise', 0xffff9800],
    ['integrated', 'Integrado', 0xff40c4ff],
    ['holded', 'Em Espera', 0xff448aff],
    ['shipped', 'shipped', 0xff448aff],
    ['toString', 'toString', 0xff448aff],
    ['', '', 0xff448aff],
    [null, '', 0xff448aff],
  ])('%j is titled %j on colour %d', (status, title, color) => {
    const item = new BuyItemModel({ status });
    expect(item.getTitleStatus()).toBe(title);
    expect(item.getColorStatus()).toBe(color);
  });

  // Ties the exported constant to the literal used in the table above; 'holded' has the same blue
  // although it is a known status with a title of its own.
  it('gives every unknown status the same blue', () => {
    expect(OTHER_STATUS_COLOR).toBe(0xff448aff);
  });
});

describe('BuyItemProductModal.fromJson', () => {
  // Read directly, a line has its picture under `photo` and its sku is kept, unlike a line inside
  // an order.
  it('reads a line under its own keys', () => {
    expect(BuyItemProductModal.fromJson({ id: '1', name: 'Arroz', sku: 'ARZ', photo: null, price: '21.90', qty: '2' })).toEqual(
      new BuyItemProductModal({ id: '1', name: 'Arroz', sku: 'ARZ', price: 21.9, qty: 2 }),
    );
  });

  it.each([
    ['a number price', { price: 21.9, qty: '1' }],
    ['no quantity', { price: '21.90' }],
    ['a number sku', { sku: 1, price: '1', qty: '1' }],
  ])('rejects %s', (_case, json) => {
    expect(() => BuyItemProductModal.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads any JSON into a line or a reading error', () => {
    const shaped = objectsWithKeys({
      id: textOrNullArb,
      name: textOrNullArb,
      sku: textOrNullArb,
      photo: textOrNullArb,
      price: decimalTextArb,
      qty: decimalTextArb,
    });
    fc.assert(fc.property(fc.oneof(anyJson, shaped), (json) => void readOrRefuse(() => BuyItemProductModal.fromJson(json))));
  });
});

describe('BuyItemCommentModal', () => {
  it('reads missing keys as empty fields', () => {
    expect(BuyItemCommentModal.fromJson({ comment: 'Saiu para entrega' })).toEqual(
      new BuyItemCommentModal({ comment: 'Saiu para entrega' }),
    );
  });

  it('reads any JSON into a comment or a reading error, and writes what it reads', () => {
    const shaped = objectsWithKeys({ comment: textOrNullArb, created_at: textOrNullArb, entity_name: textOrNullArb });
    fc.assert(fc.property(fc.oneof(anyJson, shaped), (json) => void readOrRefuse(() => BuyItemCommentModal.fromJson(json))));
    // Only records with all three keys present can be compared with what is written, so the round
    // trip has its own generator instead of reusing `shaped`.
    const valid = fc.record({ comment: textOrNullArb, created_at: textOrNullArb, entity_name: textOrNullArb });
    fc.assert(fc.property(valid, (json) => expect(BuyItemCommentModal.fromJson(json).toJson()).toEqual(json)));
  });
});

describe('BuyModel.fromJson', () => {
  it('reads the orders in the order sent', () => {
    const list = BuyModel.fromJson([order({ id: '2' }), order({ id: '1' })]).list;
    // Ids 2 and 1 stay in that sequence, so the reader must not sort.
    expect(list.map((item) => item.id)).toEqual([2, 1]);
  });

  // A single unreadable order, here one whose total is a number, refuses the entire list.
  it.each([
    ['an object', {}],
    ['a list with a text', ['x']],
    ['a list with a broken order', [order({ total: 1 })]],
  ])('rejects %s', (_case, json) => {
    expect(() => BuyModel.fromJson(json)).toThrow(RecordReadError);
  });
});
