// A device without push service and with an empty local store, for screen tests that make a
// real LoginController but never reach either.
import type { StoreKey } from '../platform/local_store';
import type { LoggedUserStore } from '../session/login_controller';
import type { InboxStore } from '../session/notification_inbox';
import type { Push } from '../platform/push/push_types';

export const noPush: Push = {
  initialize: async () => undefined,
  setForegroundDisplay: () => undefined,
  setNotificationReceivedHandler: () => undefined,
  setNotificationOpenedHandler: () => undefined,
  setInAppMessageClickHandler: () => undefined,
  promptForPermission: async () => false,
  getDeviceState: async () => ({ hasPermission: false, userId: null }),
  keptUserId: async () => null,
  signOut: async () => undefined,
  resume: async () => undefined,
};

export const emptyStore: LoggedUserStore = {
  openBox: async () => ({ get: () => undefined, put: async () => undefined, delete: async () => undefined }),
};

/** A notification inbox's box kept in memory for one test. */
export function memoryInboxStore(): InboxStore {
  const values = new Map<StoreKey, unknown>();
  const box = {
    get: (key: StoreKey) => values.get(key),
    get keys() {
      return [...values.keys()];
    },
    put: async (key: StoreKey, value: unknown) => void values.set(key, value),
    delete: async (key: StoreKey) => void values.delete(key),
  };
  return { openBox: async () => box };
}
