/*
 * Runs checkStep against orders built in memory, one table for each of steps 0 to 3, expecting
 * either the toast text that blocks the step or null when it may be left. The complete address and
 * card below serve as baselines, and rows spread them and spoil a field to show which value the
 * step depends on.
 */
import { AddressModel } from '../../../models/address_model';
import { CheckoutModel } from '../../../models/checkout_model';
import { PaymentDataModel } from '../../../models/payment_data_model';
import { CHOOSE_ADDRESS_TEXT, CHOOSE_BRAND_TEXT, CHOOSE_SHIPPING_TEXT, FILL_ALL_TEXT, checkStep } from './checkout_step_checks';

/**
 * Exactly the five address values checkStep reads, so it passes step 1 unchanged.
 */
const savedAddress = {
  firstname: 'Maria',
  postcode: '13024000',
  street: 'Rua Coronel Quirino',
  city: 'Campinas',
  telephone: '(19) 99876-5432',
};
const card = {
  cc1Numero: '4111 1111 1111 1111',
  cc1Nome: 'MARIA A SILVA',
  cc1Bandeira: 'visa',
  cc1Documento: '52998224725',
  cc1ExpiracaoMes: '12',
  cc1ExpiracaoAno: 2030,
};

/**
 * Called without arguments it gives an order with a blank address, one installment and no shipping
 * choice.
 */
function order(address: Partial<AddressModel> = {}, payment: Partial<PaymentDataModel> = {}, shippingMethod: string | null = null) {
  return new CheckoutModel({
    endereco: new AddressModel(address),
    paymentData: new PaymentDataModel({ cc1Parcelas: 1, ...payment }),
    shippingMethod,
  });
}

describe('checkStep', () => {
  // One filled value out of the five is enough here, so a first name alone passes, while empty
  // strings count as missing.
  it.each([
    ['a fresh order', order(), CHOOSE_ADDRESS_TEXT],
    ['only a first name from a saved address', order({ firstname: 'Maria' }), null],
    ['an empty text is no value', order({ postcode: '', city: '' }), CHOOSE_ADDRESS_TEXT],
  ])('step 0 with %s', (_case, given, expected) => {
    expect(checkStep(0, given)).toBe(expected);
  });

  // The opposite rule to step 0: a single missing value out of the five blocks the step.
  it.each([
    ['a whole saved address', order(savedAddress), null],
    ['no telephone', order({ ...savedAddress, telephone: null }), FILL_ALL_TEXT],
    ['an emptied street', order({ ...savedAddress, street: '' }), FILL_ALL_TEXT],
    ['no first name (none can be typed)', order({ ...savedAddress, firstname: null }), FILL_ALL_TEXT],
    ['no number nor neighbourhood', order({ ...savedAddress, number: null, bairro: '' }), null],
  ])('step 1 with %s', (_case, given, expected) => {
    expect(checkStep(1, given)).toBe(expected);
  });

  it.each([
    ['no shipping type', order(savedAddress), CHOOSE_SHIPPING_TEXT],
    ['store pickup', order(savedAddress, {}, 'freeshipping_freeshipping'), null],
  ])('step 2 with %s', (_case, given, expected) => {
    expect(checkStep(2, given)).toBe(expected);
  });

  // Empty fields are reported before the brand, so the last row, which lacks both, expects
  // FILL_ALL_TEXT. 'unknown' is not empty text, so only the brand check can refuse it.
  it.each([
    ['a whole card', card, null],
    ['no security code (the store checks it)', { ...card, cc1Verificacao: null }, null],
    ['an emptied number', { ...card, cc1Numero: null }, FILL_ALL_TEXT],
    ['no holder', { ...card, cc1Nome: '' }, FILL_ALL_TEXT],
    ['no document', { ...card, cc1Documento: null }, FILL_ALL_TEXT],
    ['no expiry month', { ...card, cc1ExpiracaoMes: null }, FILL_ALL_TEXT],
    ['no expiry year', { ...card, cc1ExpiracaoAno: null }, FILL_ALL_TEXT],
    ['the brand list left at its first entry', { ...card, cc1Bandeira: 'unknown' }, CHOOSE_BRAND_TEXT],
    ['no brand chosen', { ...card, cc1Bandeira: null }, CHOOSE_BRAND_TEXT],
    ['nothing typed and no brand', { cc1Bandeira: 'unknown' }, FILL_ALL_TEXT],
  ])('step 3 with %s', (_case, payment, expected) => {
    expect(checkStep(3, order(savedAddress, payment, 'flatrate_flatrate'))).toBe(expected);
  });
});
