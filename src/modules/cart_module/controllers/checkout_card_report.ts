// Between the card form and the order: what the form reports after each change goes into the
// checkout controller's payment, and what the order holds is what the form shows again when
// the payment step is entered once more.
import type { PaymentDataModel } from '../../../models/payment_data_model';
import { settings } from '../../../settings';
import type { CheckoutController } from './checkout_controller';

/** The card form's four texts as it shows them, and whether the security code has the focus. */
export interface CardFormTexts {
  cardNumber: string;
  expiryDate: string;
  cardHolderName: string;
  cvvCode: string;
  isCvvFocused: boolean;
}

type CardWriter = Pick<
  CheckoutController,
  | 'setPaymentMethod'
  | 'setPaymentDataMethod'
  | 'setPaymentDataTitle'
  | 'setPaymentDataNome'
  | 'setPaymentDataNumber'
  | 'setPaymentDataVerificationCode'
  | 'setPaymentDataExpMonth'
  | 'setPaymentDataExpYear'
>;

const orNull = (text: string) => (text === '' ? null : text);

/**
 * Writes the form into the order. An emptied field empties the order's value, and an expiry
 * that is not a whole "MM/AA" leaves none, so the order never keeps what the form no longer shows.
 */
export function reportCardForm(controller: CardWriter, texts: CardFormTexts): void {
  controller.setPaymentMethod(settings.PAYMENT_METHOD);
  controller.setPaymentDataMethod(settings.PAYMENT_METHOD);
  controller.setPaymentDataTitle();
  controller.setPaymentDataNome(orNull(texts.cardHolderName));
  // As the form shows it, with its spaces.
  controller.setPaymentDataNumber(orNull(texts.cardNumber));
  controller.setPaymentDataVerificationCode(orNull(texts.cvvCode));
  const expiry = /^(\d\d)\/(\d\d)$/.exec(texts.expiryDate);
  controller.setPaymentDataExpMonth(expiry ? expiry[1] : null);
  controller.setPaymentDataExpYear(expiry ? 2000 + Number(expiry[2]) : null);
}

/** The form's texts for what the order holds so far (empty where nothing is stored). */
export function cardTextsOf(payment: PaymentDataModel | null): CardFormTexts {
  const month = payment?.cc1ExpiracaoMes ?? '';
  const year = payment?.cc1ExpiracaoAno ?? null;
  const expiryDate = month !== '' && year !== null ? `${month}/${String(year - 2000).padStart(2, '0')}` : '';
  return {
    cardNumber: payment?.cc1Numero ?? '',
    expiryDate,
    cardHolderName: payment?.cc1Nome ?? '',
    cvvCode: payment?.cc1Verificacao ?? '',
    isCvvFocused: false,
  };
}
