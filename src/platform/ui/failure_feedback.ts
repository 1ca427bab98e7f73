// What every screen says when the network lets it down: one wording for a failed action, so
// a customer learns it once.
import type { EdgeAlertRequest, Feedback } from './feedback';

export const OPS_RED = 0xfff44336;
export const ACTION_FAILED_TEXT = 'Não foi possível concluir. Verifique sua conexão e tente novamente.';

/** The red "Ops!" alert at the top for 5 seconds; `description` when the case has its own text. */
export function opsAlert(description: string = ACTION_FAILED_TEXT): EdgeAlertRequest {
  return { title: 'Ops!', description, backgroundColor: OPS_RED, icon: 'alert-triangle', edge: 'top', durationSeconds: 5 };
}

/** An action (add, confirm, save, place an order...) ended without a reply. */
export function showActionFailed(feedback: Feedback): void {
  feedback.showEdgeAlert(opsAlert());
}
