// The server-held cart of each customer: read, add, change, remove, clear and coupons. Totals
// are always computed here from the lines, the current prices and the coupon.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { couponByCode, couponDiscountCents, type CouponRow } from '../db/orders_data';
import { hoursMessage, minOrderValue } from '../db/store_data';
import { notFound } from '../lib/errors';
import { decimalText, lineCents, moneyText } from '../lib/money';
import { isInStock, productById, productPictureUrl, type ProductRow, stepOf } from '../lib/products';
import { isMultipleOfStep, stepText, thousandths } from '../lib/quantities';
import { integer, number, objectBody, text, withBody } from '../lib/schemas';

export interface CartLine {
  id: number;
  product: ProductRow;
  qty: number;
  /** The unit price the line is charged at now: the offer price when there is one. */
  priceCents: number;
  rowCents: number;
}

export interface CartSummary {
  lines: CartLine[];
  subtotalCents: number;
  coupon: CouponRow | null;
  discountCents: number;
  totalCents: number;
}

/** Money as a customer reads it in a message: "R$ 1.234,50". */
export function reais(cents: number): string {
  const [whole, frac] = moneyText(cents).split('.');
  return `R$ ${whole.replace(/,/g, '.')},${frac}`;
}

/** A quantity as a customer reads it in a message: "0,25", "6". */
export function quantityText(qty: number): string {
  return String(thousandths(qty) / 1000).replace('.', ',');
}

/**
 * Why `qty` of `product` cannot be in a cart, or null when it can. The same rule guards adding,
 * changing a line and placing the order, so a cart never holds what the store cannot sell.
 */
export function quantityProblem(product: ProductRow, qty: number): string | null {
  if (!(qty > 0)) return 'A quantidade deve ser maior que zero.';
  const step = stepOf(product);
  if (!isMultipleOfStep(qty, step)) {
    return `A quantidade de ${product.name} deve ser múltipla de ${quantityText(step)}.`;
  }
  if (!isInStock(product)) return `${product.name} está sem estoque no momento.`;
  if (thousandths(qty) > thousandths(product.stock_qty)) {
    return `Quantidade indisponível para ${product.name}. Em estoque: ${quantityText(product.stock_qty)}.`;
  }
  return null;
}

/** Quantities are kept in thousandths, the finest step a product may have. */
function storedQty(qty: number): number {
  return thousandths(qty) / 1000;
}

export function cartOf(db: Database.Database, customerId: number): CartSummary {
  const rows = db
    .prepare(
      `SELECT c.id AS line_id, c.qty AS line_qty, p.* FROM cart_lines c JOIN products p ON p.id = c.product_id
       WHERE c.customer_id = ? ORDER BY c.id`,
    )
    .all(customerId) as (ProductRow & { line_id: number; line_qty: number })[];
  const lines = rows.map(({ line_id, line_qty, ...product }) => {
    const priceCents = product.special_cents ?? product.price_cents;
    return { id: line_id, product, qty: line_qty, priceCents, rowCents: lineCents(priceCents, line_qty) };
  });
  const subtotalCents = lines.reduce((sum, line) => sum + line.rowCents, 0);
  const applied = db.prepare('SELECT code FROM cart_coupons WHERE customer_id = ?').get(customerId) as { code: string } | undefined;
  const coupon = applied ? couponByCode(db, applied.code) : null;
  const discountCents = couponDiscountCents(coupon, subtotalCents);
  return { lines, subtotalCents, coupon, discountCents, totalCents: subtotalCents - discountCents };
}

/** Empties a customer's cart and forgets its coupon (after "clear" and after an order). */
export function emptyCart(db: Database.Database, customerId: number): void {
  db.prepare('DELETE FROM cart_lines WHERE customer_id = ?').run(customerId);
  db.prepare('DELETE FROM cart_coupons WHERE customer_id = ?').run(customerId);
}

function lineJson(line: CartLine, pictureBase: string) {
  const { product } = line;
  return {
    cart_item_id: line.id,
    item_id: String(product.id),
    sku: product.sku,
    item_title: product.name,
    // Text, so a whole price ("10.00") never turns into a JSON integer the app refuses.
    item_price: decimalText(line.priceCents),
    row_total: decimalText(line.rowCents),
    thumbnail_pic_url: productPictureUrl(product, pictureBase),
    // The app takes any non-null value as "sold in fractions", so whole-unit products send null.
    qtyUsesDecimals: product.is_decimal ? '1' : null,
    qtyIncrements: stepText(stepOf(product)),
    is_in_stock: isInStock(product),
    qty: line.qty,
  };
}

export function cartItemsJson(cart: CartSummary, pictureBase: string) {
  return cart.lines.map((line) => lineJson(line, pictureBase));
}

const addBody = objectBody({ product: integer, qty: number });
const updateBody = objectBody({ cart_item_id: integer, qty: number });
const removeBody = objectBody({ cart_item_id: integer });
const couponBody = objectBody({ coupon_code: { ...text, maxLength: 64 } });

export function cartRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const lineOf = (customerId: number, lineId: number) =>
    db.prepare('SELECT id, product_id, qty FROM cart_lines WHERE id = ? AND customer_id = ?').get(lineId, customerId) as
      { id: number; product_id: number; qty: number } | undefined;

  app.get('/cart/getCartData', async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    const cart = cartOf(db, customer.id);
    return {
      cart: {
        cart_items: cartItemsJson(cart, ctx.pictureBase(request)),
        items_count: cart.lines.length,
        subtotal: moneyText(cart.subtotalCents),
        discount: moneyText(cart.discountCents),
        coupon_code: cart.coupon?.code ?? null,
        total: moneyText(cart.totalCents),
      },
      valor_min: minOrderValue(db),
      horarios: { msg: hoursMessage(db) },
    };
  });

  app.post('/cart/cartadd', withBody(addBody), async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    const body = request.body as { product: number; qty: number };
    const product = productById(db, body.product);
    if (!product) throw notFound('Produto não encontrado');
    if (!(body.qty > 0)) return { status: false, message: 'A quantidade deve ser maior que zero.' };
    // The quantity asked for must be whole steps by itself: a sliver added to a line would
    // otherwise vanish when the sum is kept in thousandths, and "added" would be false.
    const asked = quantityProblem(product, body.qty);
    if (asked) return { status: false, message: asked };
    // Adding a product that is already in the cart adds to its line, as a shelf would.
    const existing = db.prepare('SELECT id, qty FROM cart_lines WHERE customer_id = ? AND product_id = ?').get(customer.id, product.id) as
      { id: number; qty: number } | undefined;
    const qty = storedQty((existing?.qty ?? 0) + body.qty);
    const problem = quantityProblem(product, qty);
    if (problem) return { status: false, message: problem };
    let lineId: number;
    if (existing) {
      db.prepare('UPDATE cart_lines SET qty = ? WHERE id = ?').run(qty, existing.id);
      lineId = existing.id;
    } else {
      lineId = Number(
        db.prepare('INSERT INTO cart_lines (customer_id, product_id, qty) VALUES (?, ?, ?)').run(customer.id, product.id, qty)
          .lastInsertRowid,
      );
    }
    return { status: true, message: 'Produto adicionado ao carrinho', cart_item_id: lineId, qty };
  });

  app.post('/cart/update', withBody(updateBody), async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    const body = request.body as { cart_item_id: number; qty: number };
    const line = lineOf(customer.id, body.cart_item_id);
    if (!line) throw notFound('Item não encontrado no carrinho');
    const product = productById(db, line.product_id);
    // Judged as sent: 1.0004 is refused, not stored as 1 with a success.
    const problem = product ? quantityProblem(product, body.qty) : 'Produto não encontrado.';
    const qty = storedQty(body.qty);
    // A refusal is a bare JSON string: the app shows it as the reason, quotes and all.
    if (problem) return reply.type('application/json; charset=utf-8').send(JSON.stringify(problem));
    db.prepare('UPDATE cart_lines SET qty = ? WHERE id = ?').run(qty, line.id);
    return { code: 1, message: 'Item alterado com sucesso', cart_item_id: line.id, qty };
  });

  app.post('/cart/cartremove', withBody(removeBody), async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    const body = request.body as { cart_item_id: number };
    const line = lineOf(customer.id, body.cart_item_id);
    if (!line) throw notFound('Item não encontrado no carrinho');
    db.prepare('DELETE FROM cart_lines WHERE id = ?').run(line.id);
    const cart = cartOf(db, customer.id);
    return { status: true, message: 'Item removido do carrinho', cart_info: { cart_items: cartItemsJson(cart, ctx.pictureBase(request)) } };
  });

  app.get('/cart/clearCart', async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    emptyCart(db, customer.id);
    return { status: true, message: 'Carrinho esvaziado', cart_info: { cart_items: [] } };
  });

  app.post('/cart/postCoupon', withBody(couponBody), async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    const code = (request.body as { coupon_code: string }).coupon_code.trim();
    if (!code) return { code: 0, message: 'Informe o código do cupom.' };
    const coupon = couponByCode(db, code);
    if (!coupon) return { code: 0, message: 'Cupom de desconto inválido.' };
    if (!coupon.active) return { code: 0, message: 'Este cupom expirou.' };
    const cart = cartOf(db, customer.id);
    if (cart.lines.length === 0) return { code: 0, message: 'Adicione produtos ao carrinho antes de usar um cupom.' };
    if (cart.subtotalCents < coupon.min_subtotal_cents) {
      return { code: 0, message: `Este cupom vale para compras a partir de ${reais(coupon.min_subtotal_cents)}.` };
    }
    db.prepare('INSERT OR REPLACE INTO cart_coupons (customer_id, code) VALUES (?, ?)').run(customer.id, coupon.code);
    const discount = couponDiscountCents(coupon, cart.subtotalCents);
    return { code: 1, message: `Cupom ${coupon.code} aplicado: desconto de ${reais(discount)}.`, coupon_code: coupon.code };
  });
}
