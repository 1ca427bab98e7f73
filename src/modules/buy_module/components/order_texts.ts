// How order values read on screen, apart from the views so the rules are tested alone.
import { readableUnderWhite } from '../../../platform/ui/argb';
import type { ArgbColor } from '../../../platform/ui/feedback';
import { formatValue, toCents } from '../../../shared/my_money_format_settings';
import { formatQuantity, perUnitText } from '../../../shared/quantity_format';

/**
 * An order line's quantity: kilos for a product sold by weight ("1,000 kg"), units otherwise
 * ("2"). When the store does not say how the product is sold, a fraction is taken for a weight.
 */
export function quantityText(qty: number | null, weighed: boolean | null = null): string {
  const value = qty ?? 0;
  return formatQuantity(value, isWeighed(value, weighed));
}

/** Quantities come as decimal texts of four places; anything finer is no fraction. */
const WHOLE_DRIFT = 1e-6;

function isWeighed(qty: number, weighed: boolean | null): boolean {
  return weighed ?? Math.abs(qty - Math.round(qty)) > WHOLE_DRIFT;
}

/**
 * An order line as it reads: how much at what unit price ("2,750 kg x R$ 47,90/kg", "2 x R$ 3,99")
 * and what the line came to, to the cent the store charged (R$ 131,73), so the lines add up to
 * the products' figure.
 */
export function orderLineTexts(line: { qty: number | null; price: number | null; decimal: boolean | null }): {
  quantity: string;
  total: string;
} {
  const qty = line.qty ?? 0;
  const weighed = isWeighed(qty, line.decimal);
  const unitPrice = formatValue(line.price ?? 0);
  return {
    quantity: `${formatQuantity(qty, weighed)} x ${weighed ? perUnitText(unitPrice, true) : unitPrice}`,
    total: formatValue((line.price ?? 0) * qty),
  };
}

/** The order address as one line: city, street, number and the CEP; missing parts read empty. */
export function orderAddressText(
  address: { city: string | null; street: string | null; number: string | null; postcode: string | null } | null,
): string {
  const part = (value: string | null | undefined) => value ?? '';
  return `${part(address?.city)}, ${part(address?.street)}, ${part(address?.number)} - CEP ${part(address?.postcode)}`;
}

/**
 * The order's figures side by side: delivery, products, the discount when the order had one,
 * and the total. The order carries no discount of its own, so it is what delivery and products
 * come to beyond the total; without it the three would not add up.
 */
export function orderTotalsTexts(order: { taxFrete: number | null; subtotal: number | null; total: number | null }): [string, string][] {
  const delivery = toCents(order.taxFrete ?? 0);
  const products = toCents(order.subtotal ?? 0);
  const total = toCents(order.total ?? 0);
  const discount = delivery + products - total;
  const money = (cents: number) => formatValue(cents / 100);
  return [
    ['Entrega', money(delivery)],
    ['Produtos', money(products)],
    ...(discount > 0 ? [['Desconto', `\u2212 ${money(discount)}`] as [string, string]] : []),
    ['Total', money(total)],
  ];
}

const WHITE = 0xffffffff;
const DARK = 0xde000000;

/**
 * The colour of a status title on its badge: white, as the store's badges are, unless the badge
 * colour is so light that white would barely show (the translucent grey of "pending", the amber
 * of "pending_payment"): those read in dark text. The badge sits on a white card, so a
 * translucent colour is judged as it shows there.
 */
export function statusTextColor(badge: ArgbColor): ArgbColor {
  return contrastRatio(luminance(overWhite(badge)), 1) < MIN_WHITE_CONTRAST ? DARK : WHITE;
}

/**
 * The badge as drawn: the status colour and the colour of its title. A title in white gets its
 * badge darkened in the same hue until it reads (4.5:1), as the edge alerts do: the store's
 * orange, green and blues are too light for small white text. The badge lies on a white card,
 * so a translucent colour is first made the opaque colour it shows there.
 */
export function statusBadgeLook(badge: ArgbColor): { background: ArgbColor; text: ArgbColor } {
  const text = statusTextColor(badge);
  if (text !== WHITE) return { background: badge, text };
  const [r, g, b] = overWhite(badge).map((channel) => Math.round(channel * 255));
  return { background: readableUnderWhite(((0xff000000 | (r << 16) | (g << 8) | b) >>> 0) as ArgbColor), text };
}

/** Below this white is hard to make out (WCAG's contrast ratio, 1 to 21). */
const MIN_WHITE_CONTRAST = 1.9;

function overWhite(argb: ArgbColor): [number, number, number] {
  const value = argb >>> 0;
  const alpha = ((value >>> 24) & 0xff) / 255;
  const channel = (shift: number) => (((value >>> shift) & 0xff) * alpha + 255 * (1 - alpha)) / 255;
  return [channel(16), channel(8), channel(0)];
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrastRatio(a: number, b: number): number {
  const [light, dark] = a > b ? [a, b] : [b, a];
  return (light + 0.05) / (dark + 0.05);
}

const STORE_DATE = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const SHOWN_DATE = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})(?::\d{2})?$/;

/** Minutes the phone's clock is ahead of UTC at that moment (São Paulo: -180). */
function phoneZoneOffset(at: Date): number {
  return -at.getTimezoneOffset();
}

const two = (value: number) => String(value).padStart(2, '0');

function shown(day: number, month: number, year: number, hour: number, minute: number): string {
  return `${two(day)}/${two(month)}/${year} ${two(hour)}:${two(minute)}`;
}

function isCalendarTime(year: number, month: number, day: number, hour: number, minute: number): boolean {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * When a history comment was written, as "dd/MM/yyyy HH:mm". A time with its zone (the store's
 * "2025-03-02T17:06:00.000Z") is shown in the phone's own time; one without a zone is shown as
 * the store wrote it. A text that does not read as a date is shown as it came, so nothing the
 * store says is lost; none (or empty) shows nothing.
 */
export function commentDateText(createdAt: string | null, zoneOffsetMinutes: (at: Date) => number = phoneZoneOffset): string | null {
  if (createdAt === null || createdAt.trim() === '') return null;
  const text = createdAt.trim();
  const store = STORE_DATE.exec(text);
  if (store) {
    const [year, month, day, hour, minute] = store.slice(1, 6).map(Number);
    if (!isCalendarTime(year, month, day, hour, minute)) return createdAt;
    if (store[7] === undefined) return shown(day, month, year, hour, minute);
    const zone = store[7] === 'Z' ? 'Z' : store[7].replace(/^([+-]\d{2}):?(\d{2})$/, '$1:$2');
    const at = new Date(`${store[1]}-${store[2]}-${store[3]}T${store[4]}:${store[5]}:${store[6] ?? '00'}${zone}`);
    if (Number.isNaN(at.getTime())) return createdAt;
    const local = new Date(at.getTime() + zoneOffsetMinutes(at) * 60_000);
    return shown(local.getUTCDate(), local.getUTCMonth() + 1, local.getUTCFullYear(), local.getUTCHours(), local.getUTCMinutes());
  }
  const written = SHOWN_DATE.exec(text);
  if (written) {
    const [day, month, year, hour, minute] = written.slice(1, 6).map(Number);
    if (isCalendarTime(year, month, day, hour, minute)) return shown(day, month, year, hour, minute);
  }
  return createdAt;
}
