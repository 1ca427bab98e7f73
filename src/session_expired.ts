// What the customer sees when the store stops accepting the session in mid-run: a word about
// it, and the login screen with the e-mail already there.
import { appFeedback } from './platform/ui/app_feedback';
import { edgeAlertSlot } from './platform/ui/edge_alert';
import { appNavigator } from './app_routes';

export const SESSION_EXPIRED_TEXT = 'Sua sessão expirou. Entre novamente.';

export function openLoginAfterExpiry(email: string): void {
  // The screens whose requests were refused report their own failure as well; over the login
  // screen those banners would only blur the one thing to do, so they go.
  edgeAlertSlot.clear();
  setTimeout(() => edgeAlertSlot.clear(), 0);
  appFeedback.showToast({
    message: SESSION_EXPIRED_TEXT,
    backgroundColor: 0xdd000000,
    radius: 3,
    textPadding: 20,
    textSize: 14,
    durationMs: 5000,
  });
  appNavigator.replaceAllNamed('/login', email);
}
