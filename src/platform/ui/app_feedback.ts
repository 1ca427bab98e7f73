// The app's Feedback: what controllers ask for reaches the one edge-alert slot and the toast
// host that `FeedbackHost` draws.
import { edgeAlertSlot } from './edge_alert';
import type { EdgeAlertRequest, Feedback, ToastRequest } from './feedback';
import { showToast } from './toast';

export const appFeedback: Feedback = {
  showEdgeAlert(request: EdgeAlertRequest): void {
    edgeAlertSlot.show(request);
  },
  showToast(request: ToastRequest): void {
    showToast(request);
  },
};
