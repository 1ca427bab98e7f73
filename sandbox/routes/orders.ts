// The customer's orders ("/pedidos") and, under /sandbox, the demo tools that move an order along:
// change its status, add a comment to its history.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { orderNumberOf } from '../db/orders_data';
import { notFound } from '../lib/errors';
import { decimalText } from '../lib/money';
import { boolean, nullableText, objectBody, text } from '../lib/schemas';
import { paymentTitle } from './checkout';

/**
 * Amounts are in cents. Name, address and card details belong to the order's own row, and
 * orderJson reads them from here rather than from the customer's current data.
 */
interface OrderRow {
  id: number;
  customer_id: number;
  status: string;
  created_at: string;
  firstname: string;
  lastname: string;
  subtotal_cents: number;
  discount_cents: number;
  shipping_cents: number;
  total_cents: number;
  coupon_code: string | null;
  shipping_method: string;
  shipping_title: string;
  payment_method: string;
  payment_title: string;
  cc_brand: string;
  cc_last4: string;
  cc_installments: number;
  addr_city: string;
  addr_postcode: string;
  addr_street: string;
  addr_number: string;
  addr_bairro: string;
  addr_complement: string;
  addr_telephone: string;
}

/**
 * Name, price and quantity come from the order line itself; only is_decimal is looked up in the
 * catalogue.
 */
interface OrderLineRow {
  product_id: number;
  sku: string;
  name: string;
  has_picture: number;
  price_cents: number;
  qty: number;
  /** Whether the product is sold by weight; null once it has left the catalogue. */
  is_decimal: number | null;
}

/**
 * A null comment and an empty one are different values, and both reach the app unchanged.
 */
interface CommentRow {
  comment: string | null;
  created_at: string;
  entity_name: string;
}

/** Titles of the statuses the app knows, for the texts of notifications. */
export const STATUS_TITLES: Record<string, string> = {
  processing: 'Pendente',
  pending_payment: 'Pagamento Pendente',
  pending: 'Pendente',
  canceled: 'Cancelado',
  complete: 'Completo',
  payment_review: 'Análise',
  integrated: 'Integrado',
  holded: 'Em Espera',
};

/** A moment as the store shows it, on its own clock: "02/03/2025 11:05". */
export function storeDateTime(iso: string): string {
  // Taken apart and joined by hand, so the result does not depend on the locale's separators.
  // "2025-03-02T14:05:00Z" is three hours earlier in São Paulo and gives "02/03/2025 11:05". The
  // h23 cycle writes midnight as 00, not 24.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Sao_Paulo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
}

/** How the order shows its payment: the card's kind, brand and last four digits, never more. */
function paymentText(order: OrderRow): string {
  return paymentTitle(order.cc_brand, order.cc_last4, order.cc_installments);
}

/**
 * Both customer routes build their answer here, which keeps a single order identical to its entry
 * in the list. It runs two queries per order, one for lines and one for comments.
 */
function orderJson(db: Database.Database, order: OrderRow, pictureBase: string) {
  // The LEFT JOIN keeps lines whose product has left the catalogue; an inner join would drop them
  // and the lines would no longer add up to the subtotal. The line id settles equal positions.
  const lines = db
    .prepare(
      `SELECT l.product_id, l.sku, l.name, l.has_picture, l.price_cents, l.qty, p.is_decimal
       FROM order_lines l LEFT JOIN products p ON p.id = l.product_id WHERE l.order_id = ? ORDER BY l.position, l.id`,
    )
    .all(order.id) as OrderLineRow[];
  // Ordering by id gives the order of insertion, so a comment added by the tool below comes last.
  const comments = db
    .prepare('SELECT comment, created_at, entity_name FROM order_comments WHERE order_id = ? ORDER BY id')
    .all(order.id) as CommentRow[];
  // Quantities always carry four decimals, so 1.5 becomes "1.5000". For qtyUsesDecimals, an
  // is_decimal of 0 and a null one both end as null, because any other value would mark the line
  // as sold by weight.
  return {
    // Texts where the app reads text: the id, every amount and every quantity.
    id: String(order.id),
    code: 1,
    pedido_id: orderNumberOf(order.id),
    status: order.status,
    pay: paymentText(order),
    creatAt: storeDateTime(order.created_at),
    firstname: order.firstname,
    lastname: order.lastname,
    subtotal: decimalText(order.subtotal_cents),
    discount: decimalText(order.discount_cents),
    tax_frete: decimalText(order.shipping_cents),
    total: decimalText(order.total_cents),
    coupon_code: order.coupon_code,
    shipping_method: order.shipping_method,
    shipping_title: order.shipping_title,
    payment: {
      method: order.payment_method,
      title: order.payment_title,
      cc_bandeira: order.cc_brand,
      cc_last4: order.cc_last4,
      cc_parcelas: order.cc_installments,
    },
    address: {
      city: order.addr_city,
      cep: order.addr_postcode,
      street: [order.addr_street, order.addr_number],
      bairro: order.addr_bairro,
      complement: order.addr_complement,
      telephone: order.addr_telephone,
    },
    itens: lines.map((line) => ({
      id: String(line.product_id),
      sku: line.sku,
      name: line.name,
      image: line.has_picture ? `${pictureBase}/images/products/${line.product_id}.png` : null,
      price: decimalText(line.price_cents),
      qty: line.qty.toFixed(4),
      // As the cart line says it: any non-null value marks a product sold by weight.
      qtyUsesDecimals: line.is_decimal ? '1' : null,
    })),
    coments: comments.map((row) => ({
      comment: row.comment,
      created_at: storeDateTime(row.created_at),
      entity_name: row.entity_name,
    })),
  };
}

/**
 * Ids such as "abc" or "1 OR 1=1" fail here with 400 before the handler runs. Twelve digits at
 * most also keeps the later Number conversion exact.
 */
const orderQuery = {
  schema: {
    querystring: {
      type: 'object',
      properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
      required: ['id'],
    },
  },
};

export function orderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get('/pedidos', async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    // Newest first by placement, whatever clock a test runs the store on.
    const orders = db.prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC').all(customer.id) as OrderRow[];
    // Worked out once per request, as it is the same for each order in the list.
    const base = ctx.pictureBase(request);
    return orders.map((order) => orderJson(db, order, base));
  });

  app.get('/pedidos/getPedido', orderQuery, async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    const id = Number((request.query as { id: string }).id);
    // Another customer's order is answered exactly like a missing one.
    const order = db.prepare('SELECT * FROM orders WHERE id = ? AND customer_id = ?').get(id, customer.id) as OrderRow | undefined;
    // Thrown, not returned: the error handling turns it into the 404 JSON reply.
    if (!order) throw notFound('Pedido não encontrado');
    return orderJson(db, order, ctx.pictureBase(request));
  });
}

/**
 * The same id rule as orderQuery, for ids that stand in the path.
 */
const orderParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
  required: ['id'],
} as const;

/**
 * Any lower-case name of up to 32 letters and underscores passes, not just those in STATUS_TITLES.
 */
const statusBody = objectBody({ status: { type: 'string', pattern: '^[a-z_]{1,32}$' }, notify: boolean }, ['notify']);
/**
 * The comment field must be present but may be null, which records an entry without text.
 */
const commentBody = objectBody({ comment: nullableText, entity_name: { ...text, maxLength: 64 }, notify: boolean }, [
  'entity_name',
  'notify',
]);

/** Demo and journey tools: they act as the store's back office, so they take no customer token. */
export function orderToolRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  // Not limited to one customer, unlike the lookup in getPedido, because the back office works on
  // any order.
  const orderById = (id: string) => db.prepare('SELECT * FROM orders WHERE id = ?').get(Number(id)) as OrderRow | undefined;

  // Uses the key on the customer's record, so the notice goes to the device that claimed it last.
  // Without a customer or a key nothing is published and the count is 0.
  const notifyCustomer = (order: OrderRow, body: string) => {
    const row = db.prepare('SELECT pushkey FROM customers WHERE id = ?').get(order.customer_id) as { pushkey: string } | undefined;
    if (!row?.pushkey) return 0;
    return ctx.pushHub.publish({ title: `Pedido #${orderNumberOf(order.id)}`, body, additionalData: { type: 'ORDER', pedido: order.id } }, [
      row.pushkey,
    ]);
  };

  app.post('/orders/:id/status', { schema: { params: orderParams, body: statusBody } }, async (request) => {
    const order = orderById((request.params as { id: string }).id);
    if (!order) throw notFound('Pedido não encontrado');
    const body = request.body as { status: string; notify?: boolean };
    // Stored before the notice goes out, so a customer who opens the order from it finds the new
    // status. The previous status is not checked: any change is accepted.
    db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(body.status, order.id);
    // A status without a title is shown under its raw name: "shipped" would read "shipped" in the
    // notice.
    const title = STATUS_TITLES[body.status] ?? body.status;
    // Notifying is the default here: leaving notify out sends the notice, and only an explicit
    // false prevents it.
    const delivered = body.notify === false ? 0 : notifyCustomer(order, `O status do seu pedido mudou para: ${title}.`);
    return { status: true, id: String(order.id), order_status: body.status, delivered };
  });

  app.post('/orders/:id/comments', { schema: { params: orderParams, body: commentBody } }, async (request) => {
    const order = orderById((request.params as { id: string }).id);
    if (!order) throw notFound('Pedido não encontrado');
    const body = request.body as { comment: string | null; entity_name?: string; notify?: boolean };
    db.prepare('INSERT INTO order_comments (order_id, comment, created_at, entity_name) VALUES (?, ?, ?, ?)').run(
      order.id,
      body.comment,
      new Date(ctx.now()).toISOString(),
      body.entity_name ?? 'order',
    );
    // The opposite default to the status route: only an explicit true notifies, and a null or
    // empty comment never does, as the notice would have no text.
    const notify = body.notify === true && body.comment ? notifyCustomer(order, body.comment) : 0;
    return { status: true, id: String(order.id), delivered: notify };
  });
}
