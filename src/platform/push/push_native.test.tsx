// The phone's push adapter over OneSignal's SDK: the id it already holds, and what a session's
// end and the next sign-in tell it.
import { OneSignalNativePush } from './push.native';

/**
 * The name must start with `mock`: Jest lifts `jest.mock` above the other code and lets its
 * factory refer only to outer variables named so. The factory runs when the adapter first requires
 * the SDK, inside `initialize`, and by then this constant is set.
 */
const mockSdk = {
  initialize: jest.fn(),
  logout: jest.fn(),
  Notifications: { addEventListener: jest.fn(), getPermissionAsync: jest.fn(), requestPermission: jest.fn() },
  InAppMessages: { addEventListener: jest.fn() },
  User: { pushSubscription: { getIdAsync: jest.fn(), getOptedInAsync: jest.fn(), optIn: jest.fn(), optOut: jest.fn() } },
};

jest.mock('react-native-onesignal', () => ({ OneSignal: mockSdk }));

const OPTIONS = { iosAutoPrompt: false, iosPromptBeforeOpeningUrl: true };

/**
 * Every adapter method returns early until `initialize` has run, so tests that expect SDK calls
 * start here.
 */
async function started(): Promise<OneSignalNativePush> {
  const push = new OneSignalNativePush();
  await push.initialize('00000000-0000-4000-8000-000000000000', OPTIONS);
  return push;
}

// This clears the recorded calls that the counts below rely on, but not the resolved values, so a
// test sets the ones it depends on.
beforeEach(() => jest.clearAllMocks());

describe('OneSignalNativePush', () => {
  // An empty id counts as no subscription: the adapter's `|| null` turns both '' and null into
  // null.
  it.each([
    ['the id the SDK keeps', 'sub-1', 'sub-1'],
    ['none on a device without a subscription', null, null],
    ['none for an empty id', '', null],
  ])('reports %s', async (_case, cached, kept) => {
    mockSdk.User.pushSubscription.getIdAsync.mockResolvedValue(cached);
    await expect((await started()).keptUserId()).resolves.toBe(kept);
  });

  it('logs the customer out of the SDK and opts the subscription out at a sign-out', async () => {
    await (await started()).signOut();
    expect(mockSdk.logout).toHaveBeenCalledTimes(1);
    expect(mockSdk.User.pushSubscription.optOut).toHaveBeenCalledTimes(1);
  });

  it('tells the SDK nothing before it is set up', async () => {
    const push = new OneSignalNativePush();
    await push.signOut();
    await push.resume();
    await expect(push.keptUserId()).resolves.toBeNull();
    expect(
      [mockSdk.logout, mockSdk.User.pushSubscription.optOut, mockSdk.User.pushSubscription.optIn].map((call) => call.mock.calls.length),
    ).toEqual([0, 0, 0]);
  });

  // Only opted out together with permission granted leads to `optIn`; the last case stays at 0
  // although the device is opted out.
  it.each([
    ['opted out, with the permission: opts in again', false, true, 1],
    ['opted in already: nothing', true, true, 0],
    ['without the permission: nothing, so no prompt shows', false, false, 0],
  ])('at a sign-in, %s', async (_case, optedIn, permission, optIns) => {
    mockSdk.User.pushSubscription.getOptedInAsync.mockResolvedValue(optedIn);
    mockSdk.Notifications.getPermissionAsync.mockResolvedValue(permission);
    await (await started()).resume();
    expect(mockSdk.User.pushSubscription.optIn).toHaveBeenCalledTimes(optIns);
  });
});
