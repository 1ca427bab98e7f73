// What each step of the checkout needs before the next one is shown, read from the order the
// checkout controller holds. The answer is the text of the red toast, or null to go on.
import type { CheckoutModel } from '../../../models/checkout_model';
import { STEP_COUNT } from '../checkout_step_address';
import { isChosenBrand } from './checkout_card_brands';

export const CHOOSE_ADDRESS_TEXT = 'É necessário escolher um endereço.';
export const FILL_ALL_TEXT = 'Preencha todos os campos acima.';
export const CHOOSE_SHIPPING_TEXT = 'É necessário escolher um tipo de entrega.';
export const CHOOSE_BRAND_TEXT = 'Selecione uma bandeira.';

export { STEP_COUNT };
export const REVIEW_STEP = STEP_COUNT - 1;

const empty = (value: string | number | null | undefined) => value === null || value === undefined || value === '';

/** The steps' refusal, or null when `step` may be left forwards. The review has no check. */
export function checkStep(step: number, order: CheckoutModel): string | null {
  const address = order.endereco;
  const addressValues = [address?.postcode, address?.street, address?.city, address?.telephone, address?.firstname];
  switch (step) {
    case 0:
      // Any of them set means a saved address was taken.
      return addressValues.some((value) => !empty(value)) ? null : CHOOSE_ADDRESS_TEXT;
    case 1:
      // Number and neighbourhood may stay empty; the first name comes from the saved address.
      return addressValues.some(empty) ? FILL_ALL_TEXT : null;
    case 2:
      return empty(order.shippingMethod) ? CHOOSE_SHIPPING_TEXT : null;
    case 3: {
      const payment = order.paymentData;
      const values = [payment?.cc1Numero, payment?.cc1Nome, payment?.cc1Documento, payment?.cc1ExpiracaoMes, payment?.cc1ExpiracaoAno];
      if (values.some(empty)) return FILL_ALL_TEXT;
      // "unknown" is what the brand list starts at; the store would refuse the order with it.
      return isChosenBrand(payment?.cc1Bandeira) ? null : CHOOSE_BRAND_TEXT;
    }
    default:
      return null;
  }
}
