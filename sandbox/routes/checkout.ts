// Checkout: saved addresses, shipping options for a CEP, installments and placing the order.
import type { FastifyInstance } from 'fastify';
import { addressesOf, type AddressRow, type CustomerRow, type SandboxContext } from '../context';
import {
  CARD_PAYMENT_METHOD,
  maxInstallments,
  orderNumberOf,
  PICKUP_CODE,
  shippingPriceCents,
  shippingRatesFor,
  type ShippingRateRow,
} from '../db/orders_data';
import { minOrderValue } from '../db/store_data';
import { centsOf, decimalText } from '../lib/money';
import { digitsOf, nullableInteger, nullablePlainText, nullableText, objectBody, withBody } from '../lib/schemas';
import { documentOf } from '../lib/taxvat';
import { cartOf, emptyCart, quantityProblem, reais } from './cart';

/** The card brands the gateway takes, by the code the app sends, with how receipts name them. */
export const CARD_BRANDS: Record<string, { title: string; kind: 'credit' | 'debit' }> = {
  visa: { title: 'Visa', kind: 'credit' },
  mastercard: { title: 'Mastercard', kind: 'credit' },
  amex: { title: 'American Express', kind: 'credit' },
  diners: { title: 'Diners Club', kind: 'credit' },
  hipercard: { title: 'Hipercard', kind: 'credit' },
  elo: { title: 'Elo', kind: 'credit' },
  discover: { title: 'Discover', kind: 'credit' },
  aura: { title: 'Aura', kind: 'credit' },
  jcb: { title: 'JCB', kind: 'credit' },
  visaelectron: { title: 'Visa Electron', kind: 'debit' },
  maestro: { title: 'Maestro', kind: 'debit' },
};

/**
 * How an order names its payment: the card's kind, brand, last four digits and installments.
 * Built here from what the server checked, never taken from the client (whose "title" could
 * carry anything, a whole card number included).
 */
export function paymentTitle(brandCode: string, last4: string, installments: number): string {
  // A brand code missing from CARD_BRANDS reads as credit and is printed as it came. In placeOrder
  // that can't arise, because checkCard has already refused such codes. The installments are named
  // from two upwards: ('visa', '1234', 3) gives "Cartão de Crédito Visa final 1234 em 3x", and
  // with 1 the text ends at the four digits.
  const brand = CARD_BRANDS[brandCode];
  const kind = brand?.kind === 'debit' ? 'Débito' : 'Crédito';
  const times = installments > 1 ? ` em ${installments}x` : '';
  return `Cartão de ${kind} ${brand?.title ?? brandCode} final ${last4}${times}`;
}

/**
 * Both the OrderAddress type and the schema's properties are built from this list, so a key added
 * here reaches both. checkoutAddressJson is written by hand and has to be changed along with it.
 */
const ADDRESS_KEYS = [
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
] as const;

/**
 * This only picks the stricter schema for keys that are also in ADDRESS_KEYS; a name found here
 * alone would have no effect.
 */
const PLAIN_ADDRESS_KEYS = new Set<string>(['firstname', 'lastname', 'street', 'number', 'bairro', 'city', 'telephone']);

/**
 * The checkout's address record has no complement: the order takes the one of the saved address
 * it names, unless the client sends one itself (under the key the app writes complements with,
 * or the one it reads them under).
 */
const COMPLEMENT_KEYS = ['complemento', 'complement'] as const;

/**
 * Any key may be absent or null, so placeOrder reads these values through filled, fromAddress or
 * the digit helpers and not directly.
 */
type OrderAddress = Partial<Record<(typeof ADDRESS_KEYS)[number] | (typeof COMPLEMENT_KEYS)[number], string | null>>;

/**
 * The expiry month comes as text and the year as a number, which is why checkCard parses the one
 * and only range-checks the other.
 */
interface PaymentData {
  method?: string | null;
  title?: string | null;
  cc_1_numero?: string | null;
  cc_1_bandeira?: string | null;
  cc_1_nome?: string | null;
  cc_1_documento?: string | null;
  cc_1_expiracao_mes?: string | null;
  cc_1_expiracao_ano?: number | null;
  cc_1_verificacao?: string | null;
  cc_1_parcelas?: number | null;
  cc_1_salvar?: number | null;
  cc_qtd?: number | null;
}

/**
 * The route casts the body to this type without a further check, so the type has to stay in step
 * with orderSchema: the four optional keys here are the four in that schema's second list.
 */
interface OrderBody {
  frete?: string | null;
  payment_data?: PaymentData | null;
  payment_method: string | null;
  endereco?: OrderAddress | null;
  shipping_method: string | null;
  msg?: unknown;
}

/**
 * Null is let through, so a field left empty gets past the schema and is refused later with a
 * message the customer can read.
 */
const short = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

const addressSchema = {
  type: ['object', 'null'],
  // Names and the address lines are printed on labels and receipts: plain text only.
  properties: Object.fromEntries([
    ...ADDRESS_KEYS.map((key) => [key, PLAIN_ADDRESS_KEYS.has(key) ? nullablePlainText : nullableText]),
    ...COMPLEMENT_KEYS.map((key) => [key, nullablePlainText]),
  ]),
  additionalProperties: true,
} as const;

/**
 * The card number may have 40 characters although at most 19 digits are accepted: the rest is room
 * for the spaces and hyphens that checkCard strips.
 */
const paymentSchema = {
  type: ['object', 'null'],
  properties: {
    method: short(64),
    title: short(120),
    cc_1_numero: short(40),
    cc_1_bandeira: short(32),
    cc_1_nome: { ...nullablePlainText, maxLength: 120 },
    cc_1_documento: short(32),
    cc_1_expiracao_mes: short(4),
    cc_1_expiracao_ano: nullableInteger,
    cc_1_verificacao: short(8),
    cc_1_parcelas: nullableInteger,
    cc_1_salvar: nullableInteger,
    cc_qtd: nullableInteger,
  },
  additionalProperties: true,
} as const;

const orderSchema = objectBody(
  {
    frete: nullableText,
    payment_data: paymentSchema,
    payment_method: short(64),
    endereco: addressSchema,
    shipping_method: short(64),
    msg: {},
  },
  ['frete', 'payment_data', 'endereco', 'msg'],
);

const shippingSchema = objectBody({ cep: short(32) });

/** A saved address with the sixteen keys of the checkout, every value text. */
function checkoutAddressJson(address: AddressRow) {
  // Ids become text because the app reads every value as text. The entity_id given here is what
  // placeOrder later compares with the saved addresses to find the complement, so both sides must
  // write it the same way.
  return {
    entity_id: String(address.id),
    entity_type_id: '2',
    attribute_set_id: '0',
    parent_id: String(address.customerId),
    is_active: '1',
    firstname: address.firstname,
    lastname: address.lastname,
    country_id: address.countryId,
    postcode: address.postcode,
    telephone: address.telephone,
    city: address.city,
    region_id: address.regionId,
    street: address.street,
    number: address.number,
    bairro: address.bairro,
    customer_id: String(address.customerId),
  };
}

/**
 * The quote uses the same shippingPriceCents and the same cart subtotal as placeOrder, so the
 * price shown is the price charged as long as the cart and the rates don't change in between.
 */
function shippingJson(rate: ShippingRateRow, subtotalCents: number) {
  return {
    ShippingType: rate.shipping_type,
    shipping_code: rate.code,
    title: rate.title,
    price: decimalText(shippingPriceCents(rate, subtotalCents)),
  };
}

/** The delivery CEP as the rates compare it: eight digits, or '' when it is not a CEP. */
function cepOf(value: string | null | undefined): string {
  // The length is judged after digitsOf has run, so a mask doesn't count. The '' is no error in
  // itself: it goes on to shippingRatesFor, and placeOrder refuses only when the chosen code isn't
  // among the rates that come back.
  const digits = digitsOf(value);
  return digits.length === 8 ? digits : '';
}

/**
 * Text made only of spaces counts as empty. As a type guard it also lets placeOrder call trim() on
 * the value without another null check.
 */
const filled = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/** Month and year of a moment on the store's calendar (São Paulo). */
function storeMonth(epochMs: number): { year: number; month: number } {
  // The time zone decides around the turn of the month. At 01:00 UTC on 1 February 2025 it is
  // still 22:00 on 31 January in São Paulo, so a card expiring in 01/2025 has to pass.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric', month: '2-digit' }).formatToParts(
    new Date(epochMs),
  );
  // Parts are found by type, so the order and separators of the locale don't matter. January comes
  // out as 1, which matches the month on a card, unlike getMonth().
  const pick = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  return { year: pick('year'), month: pick('month') };
}

/**
 * A null problem means the card was accepted. The other fields hold blanks and 1 after a refusal,
 * so callers must look at problem first.
 */
interface CardCheck {
  problem: string | null;
  brand: string;
  last4: string;
  installments: number;
}

/**
 * Judges the card the way the gateway would before charging it. Only the brand, the last four
 * digits and the installments come out of here: the number and the security code stop here.
 */
function checkCard(payment: PaymentData | null | undefined, maxParcelas: number, now: number): CardCheck {
  const refuse = (problem: string): CardCheck => ({ problem, brand: '', last4: '', installments: 1 });
  if (!payment) return refuse('Informe os dados do cartão.');
  // Spaces and hyphens go before the count, so four groups of four digits make 16 and pass. Any
  // other character left in the text fails the pattern.
  const number = (payment.cc_1_numero ?? '').replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(number)) return refuse('Número do cartão inválido.');
  const brand = (payment.cc_1_bandeira ?? '').trim();
  // 'unknown' is treated like no choice, so the customer is asked to pick a brand. A code that
  // isn't a key of CARD_BRANDS gets the other message; the keys are lower case, so 'Visa' is
  // refused there.
  if (!brand || brand === 'unknown') return refuse('Selecione a bandeira do cartão.');
  if (!CARD_BRANDS[brand]) return refuse('Bandeira de cartão não aceita.');
  if (!filled(payment.cc_1_nome)) return refuse('Informe o nome do titular do cartão.');
  if (documentOf(payment.cc_1_documento) === null) return refuse('Informe o CPF ou CNPJ do titular do cartão.');
  // Both '3' and '03' give 3. Text that isn't one or two digits becomes 0, and so does a missing
  // year, which sends them to the same refusal as month 13. A two-digit year such as 27 also
  // fails, being below 2000.
  const month = /^\d{1,2}$/.test(payment.cc_1_expiracao_mes ?? '') ? Number(payment.cc_1_expiracao_mes) : 0;
  const year = payment.cc_1_expiracao_ano ?? 0;
  if (month < 1 || month > 12 || year < 2000 || year > 2099) return refuse('Data de expiração do cartão inválida.');
  const today = storeMonth(now);
  // A card is good through the whole of its printed month: in March 2025, 03/2025 passes and
  // 02/2025 is refused.
  if (year < today.year || (year === today.year && month < today.month)) return refuse('Cartão vencido.');
  if (!/^\d{3,4}$/.test(payment.cc_1_verificacao ?? '')) return refuse('Código de verificação do cartão inválido.');
  // A missing count means a single payment. The upper limit comes from maxInstallments, the same
  // value getQtyParcelas gives the app.
  const installments = payment.cc_1_parcelas ?? 1;
  if (installments < 1 || installments > maxParcelas) {
    return refuse(`Número de parcelas inválido: escolha de 1 a ${maxParcelas}.`);
  }
  return { problem: null, brand, last4: number.slice(-4), installments };
}

/**
 * Every handler begins with requireCustomer and returns reply when there is no customer, which
 * tells Fastify that the answer goes out through reply. Fastify tells upper from lower case in
 * paths by default, so the spelling of the routes, capital included, is part of what the app
 * depends on.
 */
export function checkoutRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get('/checkout/getAllAdress', async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    return addressesOf(db, customer.id).map(checkoutAddressJson);
  });

  app.post('/checkout/getshipping', withBody(shippingSchema), async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    const cep = cepOf((request.body as { cep: string | null }).cep);
    // The subtotal comes from the cart stored on the server; the request supplies nothing but the
    // CEP.
    const { subtotalCents } = cartOf(db, customer.id);
    return shippingRatesFor(db, cep).map((rate) => shippingJson(rate, subtotalCents));
  });

  app.get('/Checkout/getQtyParcelas', async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    return { status: true, qtd: maxInstallments(db) };
  });

  app.post('/checkout/saveOrder', withBody(orderSchema), async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    const outcome = placeOrder(ctx, customer, request.body as OrderBody);
    // A refused order is an ordinary answer with code 0 and the reason, not an HTTP error.
    if ('refusal' in outcome) return { code: 0, msg: outcome.refusal };
    const number = orderNumberOf(outcome.id);
    // The push goes out after placeOrder has returned and its transaction is committed, so nobody
    // is told of an order that was rolled back. Customers without a push id are skipped.
    if (customer.pushkey) {
      ctx.pushHub.publish(
        {
          title: 'Pedido recebido',
          body: `Recebemos o seu pedido #${number}. Acompanhe o andamento em Compras.`,
          additionalData: { type: 'ORDER', pedido: outcome.id },
        },
        [customer.pushkey],
      );
    }
    // id is the row id as text, the value the push carries as pedido, while pedido_id is the
    // number shown to the customer.
    return { code: 1, msg: `Pedido #${number} realizado com sucesso!`, id: String(outcome.id), pedido_id: number };
  });
}

/** Checks the order against the cart and stores it; the cart is emptied in the same transaction. */
function placeOrder(ctx: SandboxContext, customer: CustomerRow, body: OrderBody): { id: number } | { refusal: string } {
  const { db } = ctx;
  // All refusals are returned before the first INSERT. Returning commits the transaction, it
  // doesn't undo it, so a check added below the inserts would have to throw to leave nothing
  // behind.
  return db.transaction((): { id: number } | { refusal: string } => {
    const cart = cartOf(db, customer.id);
    if (cart.lines.length === 0) return { refusal: 'Seu carrinho está vazio.' };
    // A minimum that centsOf can't read counts as 0, and then no order is refused for its value.
    const minimum = centsOf(minOrderValue(db)) ?? 0;
    // The minimum is judged on the products' value, as the cart screen judges it before checkout.
    if (cart.subtotalCents < minimum) return { refusal: `O valor mínimo do pedido é ${reais(minimum)}.` };
    // Quantities are judged again here because a product can change while its line waits in the
    // cart. The first problem found ends the order.
    for (const line of cart.lines) {
      const problem = quantityProblem(line.product, line.qty);
      if (problem) return { refusal: problem };
    }

    const address = body.endereco ?? {};
    const shippingCode = (body.shipping_method ?? '').trim();
    if (!shippingCode) return { refusal: 'Escolha um tipo de entrega.' };
    const pickup = shippingCode === PICKUP_CODE;
    // The rate is looked up again for the CEP in the order, so a code offered for one CEP can't be
    // used with another. The title and price stored come from this row, not from frete in the
    // body.
    const rate = shippingRatesFor(db, cepOf(address.postcode)).find((row) => row.code === shippingCode);
    if (!rate) return { refusal: 'O tipo de entrega escolhido não atende o CEP informado.' };
    // Pickup needs no address. Other deliveries need postcode, street and city, while a missing
    // number or bairro is stored as ''.
    if (!pickup && !(filled(address.postcode) && filled(address.street) && filled(address.city))) {
      return { refusal: 'Endereço de entrega incompleto.' };
    }

    if (body.payment_method !== CARD_PAYMENT_METHOD) return { refusal: 'Forma de pagamento não aceita.' };
    // The time comes from ctx.now(), not the system clock, so expiry follows the sandbox's clock.
    const card = checkCard(body.payment_data, maxInstallments(db), ctx.now());
    if (card.problem) return { refusal: card.problem };

    const shippingCents = shippingPriceCents(rate, cart.subtotalCents);
    const fromAddress = (value: string | null | undefined) => (value ?? '').trim();
    // Only the customer's own saved address lends its complement; another id is ignored.
    const saved = addressesOf(db, customer.id).find((row) => String(row.id) === fromAddress(address.entity_id));
    // The first one that isn't blank wins: complemento, then complement, then the saved address.
    // With '  ' and 'Apto 52' the order gets 'Apto 52'.
    const complement = fromAddress(address.complemento) || fromAddress(address.complement) || (saved?.complement ?? '');
    // Amounts are whole cents. Shipping is added to the cart's total only here: a total of 9000
    // with 1500 of shipping is stored as 10500. The coupon code is kept only if it took something
    // off, and blank names fall back to the customer's own. Of the card, only the brand, the last
    // four digits and the installments are written.
    const result = db
      .prepare(
        `INSERT INTO orders (customer_id, status, created_at, firstname, lastname, subtotal_cents, discount_cents,
           shipping_cents, total_cents, coupon_code, shipping_method, shipping_title, payment_method, payment_title,
           cc_brand, cc_last4, cc_installments, addr_city, addr_postcode, addr_street, addr_number, addr_bairro,
           addr_complement, addr_telephone)
         VALUES (@customer_id, 'pending', @created_at, @firstname, @lastname, @subtotal, @discount, @shipping, @total,
           @coupon, @shipping_method, @shipping_title, @payment_method, @payment_title, @brand, @last4, @installments,
           @city, @postcode, @street, @number, @bairro, @complement, @telephone)`,
      )
      .run({
        customer_id: customer.id,
        created_at: new Date(ctx.now()).toISOString(),
        firstname: filled(address.firstname) ? address.firstname.trim() : customer.firstname,
        lastname: filled(address.lastname) ? address.lastname.trim() : customer.lastname,
        subtotal: cart.subtotalCents,
        discount: cart.discountCents,
        shipping: shippingCents,
        total: cart.totalCents + shippingCents,
        coupon: cart.discountCents > 0 ? (cart.coupon?.code ?? null) : null,
        shipping_method: rate.code,
        shipping_title: rate.title,
        payment_method: CARD_PAYMENT_METHOD,
        payment_title: paymentTitle(card.brand, card.last4, card.installments),
        brand: card.brand,
        last4: card.last4,
        installments: card.installments,
        city: fromAddress(address.city),
        postcode: digitsOf(address.postcode),
        street: fromAddress(address.street),
        number: fromAddress(address.number),
        bairro: fromAddress(address.bairro),
        complement,
        telephone: fromAddress(address.telephone),
      });
    const orderId = Number(result.lastInsertRowid);
    // SKU, name and price are copied into the line, so a later change to the product doesn't alter
    // what the order says was bought. position keeps the order of the cart.
    const line = db.prepare(
      `INSERT INTO order_lines (order_id, product_id, sku, name, has_picture, price_cents, qty, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Quantities can be fractions, and rounding to three places removes floating-point residue:
    // 0.3 - 0.1 would otherwise be stored as 0.19999999999999998 and not 0.2.
    const takeStock = db.prepare('UPDATE products SET stock_qty = round(stock_qty - ?, 3) WHERE id = ?');
    cart.lines.forEach((item, position) => {
      line.run(
        orderId,
        item.product.id,
        item.product.sku,
        item.product.name,
        item.product.has_picture,
        item.priceCents,
        item.qty,
        position,
      );
      takeStock.run(item.qty, item.product.id);
    });
    db.prepare('INSERT INTO order_comments (order_id, comment, created_at, entity_name) VALUES (?, ?, ?, ?)').run(
      orderId,
      'Pedido recebido e aguardando separação.',
      new Date(ctx.now()).toISOString(),
      'order',
    );
    // A second submission of the same order finds no lines and is refused as an empty cart, so it
    // doesn't buy twice.
    emptyCart(db, customer.id);
    // Stock shows in the catalogue (is_in_stock).
    ctx.catalogueChanged();
    return { id: orderId };
  })();
}
