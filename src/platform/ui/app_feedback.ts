// The app's Feedback: what controllers ask for reaches the one edge-alert slot and the toast
// host that `FeedbackHost` draws.
import { edgeAlertSlot } from './edge_alert';
import type { EdgeAlertRequest, EdgePosition, Feedback, ToastRequest } from './feedback';
import { endToast, hideToast, showToast } from './toast';

export const appFeedback: Feedback = {
  showEdgeAlert(request: EdgeAlertRequest): void {
    // A banner at the bottom edge lands where every toast sits: the two would cover each
    // other's text, and the toast's news ("Adicionando...") is over once a result shows there.
    if (edgeAlertSlot.show(request) && request.edge === 'bottom') hideToast();
  },
  showToast(request: ToastRequest): void {
    showToast(request);
  },
  dismissEdgeAlert(edge: EdgePosition): void {
    edgeAlertSlot.dismiss(edge);
  },
  endToast(request: ToastRequest): void {
    endToast(request);
  },
};
