// The cart screen's own feedback: the results of confirming a line and of a coupon, the
// toast of the screen and the question asked before anything is taken out of the cart.
import { showAlertDialog } from '../../../platform/ui/alert_dialog';
import type { EdgeAlertRequest, ToastRequest } from '../../../platform/ui/feedback';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { OPS_RED } from '../../../platform/ui/failure_feedback';
import { hideToast } from '../../../platform/ui/toast';

const ISSO_GREEN = 0xff4caf50;

function resultAlert(success: boolean, title: string, description: string): EdgeAlertRequest {
  return {
    title,
    description,
    backgroundColor: success ? ISSO_GREEN : OPS_RED,
    icon: success ? 'check' : 'alert-triangle',
    edge: 'bottom',
    durationSeconds: 5,
  };
}

/**
 * Shows the result of a change at the bottom edge. The "updating" toast sits there too and
 * would cover the result's title, and its news is over once the result is in.
 */
export function showResult(alert: EdgeAlertRequest): void {
  hideToast();
  appFeedback.showEdgeAlert(alert);
}

export const itemChangedAlert = (): EdgeAlertRequest => resultAlert(true, 'Isso!', 'O item foi alterado com sucesso.');

export const itemNotChangedAlert = (message: string): EdgeAlertRequest =>
  resultAlert(false, 'Ocorreu um erro ao tentar editar o item no carrinho.', message);

export const couponAddedAlert = (): EdgeAlertRequest => resultAlert(true, 'Isso!', 'O cupom de desconto foi adicionado.');

export const couponRefusedAlert = (message: string): EdgeAlertRequest =>
  resultAlert(false, 'Ocorreu um erro ao tentar adicionar o cupom.', message);

export const CART_EMPTIED_TEXT = 'Seu carrinho agora está vazio.';
export const BELOW_MINIMUM_TEXT = 'O valor total da compra deve ser maior ou igual ao valor mínimo permitido.';

/** The screen's toast: long enough (8 s) to read a sentence. */
export function cartToast(message: string): ToastRequest {
  return { message, backgroundColor: 0xe6000000, textSize: 14, durationMs: 8000 };
}

/** Asks before taking something out of the cart; `action` runs only on "Continuar". */
export function confirmFirst(title: string, subtitle: string, action: () => void): void {
  showAlertDialog({ title, subtitle, buttons: [{ text: 'Cancelar' }, { text: 'Continuar', onPress: action }] });
}

export const confirmRemoveItem = (action: () => void) => confirmFirst('Remover item', 'Você deseja remover esse item do carrinho?', action);

export const confirmClearCart = (action: () => void) => confirmFirst('Limpar carrinho', 'Deseja limpar o carrinho?', action);
