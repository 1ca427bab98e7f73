// What the checkout's address carries: the step it shows, counted from 1 as the customer
// counts them ("/cart/checkout?step=3" is the third, the shipping), none for the first.
import type { RouteAddress } from '../../platform/modular/types';

/** The wizard's steps: saved address, delivery address, shipping, card, review. */
export const STEP_COUNT = 5;

/** A step page's argument: its step (from 0) and who opened it, the wizard or an address. */
export interface CheckoutStepArgs {
  step: number;
  opened: 'wizard' | 'address';
}

export function stepAddressParams(step: number): { step: string | undefined } {
  return { step: step > 0 ? String(step + 1) : undefined };
}

/** The step an address names; the first for none or one that is not a step. */
export function stepOfAddress(text: string | undefined): number {
  const number = text !== undefined && /^\d+$/.test(text) ? Number(text) : 1;
  return number >= 1 && number <= STEP_COUNT ? number - 1 : 0;
}

export const checkoutAddress: RouteAddress<CheckoutStepArgs | undefined> = {
  params: (args) => stepAddressParams(args?.step ?? 0),
  data: (params) => ({ step: stepOfAddress(params.step), opened: 'address' }),
};
