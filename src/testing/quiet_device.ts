// A device without push service and with an empty local store, for screen tests that make a
// real LoginController but never reach either.
import type { LoggedUserStore } from '../session/login_controller';
import type { Push } from '../platform/push/push_types';

export const noPush: Push = {
  initialize: async () => undefined,
  setForegroundDisplay: () => undefined,
  setNotificationReceivedHandler: () => undefined,
  setNotificationOpenedHandler: () => undefined,
  setInAppMessageClickHandler: () => undefined,
  promptForPermission: async () => false,
  getDeviceState: async () => ({ hasPermission: false, userId: null }),
};

export const emptyStore: LoggedUserStore = {
  openBox: async () => ({ get: () => undefined, put: async () => undefined, delete: async () => undefined }),
};
