// The card brands the store's gateway takes, by the code sent as `cc_1_bandeira`, and the
// network a typed card number belongs to, for the logo of the card picture.
import cardValidator from 'card-validator';

export type CardKind = 'credit' | 'debit';

export interface CardBrand {
  /** The code the server receives. */
  flag: string;
  title: string;
  type: CardKind | 'unknown';
}

/** The "no brand yet" entry, first in every list. The server refuses it. */
export const UNKNOWN_BRAND: CardBrand = { flag: 'unknown', title: 'Selecione uma bandeira.', type: 'unknown' };

export const CARD_BRANDS: readonly CardBrand[] = [
  UNKNOWN_BRAND,
  { flag: 'visa', title: 'Visa', type: 'credit' },
  { flag: 'mastercard', title: 'Mastercard', type: 'credit' },
  { flag: 'amex', title: 'American Express', type: 'credit' },
  { flag: 'diners', title: 'Diners Club', type: 'credit' },
  { flag: 'hipercard', title: 'Hipercard', type: 'credit' },
  { flag: 'elo', title: 'Elo', type: 'credit' },
  { flag: 'discover', title: 'Discover', type: 'credit' },
  { flag: 'aura', title: 'Aura', type: 'credit' },
  { flag: 'jcb', title: 'Jcb', type: 'credit' },
  { flag: 'visaelectron', title: 'Visa', type: 'debit' },
  { flag: 'maestro', title: 'Master', type: 'debit' },
];

/** The brands offered for a kind of card, in table order, after the "no brand" entry. */
export function brandsForKind(kind: CardKind): CardBrand[] {
  return CARD_BRANDS.filter((brand) => brand.type === kind || brand.type === 'unknown');
}

/** The entry of a stored code; the "no brand" entry for none or a code the table lacks. */
export function brandOf(flag: string | null | undefined): CardBrand {
  return CARD_BRANDS.find((brand) => brand.flag === flag) ?? UNKNOWN_BRAND;
}

/** The kind the step shows for a stored brand: a debit brand means a debit card. */
export function kindOf(flag: string | null | undefined): CardKind {
  return brandOf(flag).type === 'debit' ? 'debit' : 'credit';
}

/**
 * The brand an order keeps when the card's kind changes: its own when it is of that kind (or
 * none was chosen yet), the "no brand" entry when it belongs to the other kind.
 */
export function brandForKind(flag: string | null, kind: CardKind): string | null {
  const type = brandOf(flag).type;
  return type === 'unknown' || type === kind ? flag : UNKNOWN_BRAND.flag;
}

/** A brand the server can charge, as opposed to none or "unknown". */
export function isChosenBrand(flag: string | null | undefined): boolean {
  return typeof flag === 'string' && flag !== '' && flag !== UNKNOWN_BRAND.flag;
}

// The networks' own names as the card picture prints them.
const NETWORK_NAMES: Record<string, string> = {
  visa: 'VISA',
  mastercard: 'mastercard',
  'american-express': 'AMEX',
  'diners-club': 'Diners Club',
  discover: 'DISCOVER',
  jcb: 'JCB',
  unionpay: 'UnionPay',
  maestro: 'maestro',
  elo: 'elo',
  mir: 'MIR',
  hiper: 'Hiper',
  hipercard: 'Hipercard',
};

/** The network recognised from the digits typed so far, or null while it is not clear. */
export function networkOf(cardNumber: string): string | null {
  const digits = cardNumber.replace(/\D/g, '');
  if (digits === '') return null;
  const type = cardValidator.number(digits).card?.type;
  return type ? (NETWORK_NAMES[type] ?? null) : null;
}

/** Only the last four digits, as the review and anything else outside the card form shows a number. */
export function maskedCardNumber(cardNumber: string | null | undefined): string {
  const digits = (cardNumber ?? '').replace(/\D/g, '');
  return digits === '' ? '' : `•••• •••• •••• ${digits.slice(-4)}`;
}
