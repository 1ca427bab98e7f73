// The browser's OneSignal adapter where OneSignal cannot start (here: no page, no network).
import { consoleLines } from '../../testing/console_capture';
import { isLoopbackAddress, OneSignalWebPush, PLACEHOLDER_APP_ID, webPushKind } from './push.web';

describe('OneSignalWebPush without a reachable OneSignal', () => {
  it('sets up softly, says so once, and reports no push id', async () => {
    const logged = await consoleLines(async () => {
      const push = new OneSignalWebPush();
      // The failure to start is turned into `false` inside the adapter, and `initialize` drops
      // that value, so the caller sees a plain resolve.
      await expect(
        push.initialize('00000000-0000-4000-8000-000000000000', { iosAutoPrompt: false, iosPromptBeforeOpeningUrl: true }),
      ).resolves.toBeUndefined();
      // The second call returns the promise kept from the first, so nothing is started or logged
      // again.
      await push.initialize('00000000-0000-4000-8000-000000000000', { iosAutoPrompt: false, iosPromptBeforeOpeningUrl: true });
      // Both answers come from the failed set-up alone; the SDK field is still null here and must
      // not be touched.
      await expect(push.getDeviceState()).resolves.toEqual({ hasPermission: false, userId: null });
      await expect(push.promptForPermission()).resolves.toBe(false);
    });
    expect(logged).toHaveLength(1);
  });
});

describe('isLoopbackAddress', () => {
  // The address that merely begins with "localhost" guards against matching by prefix, and the
  // last row against throwing on text that is no URL.
  it.each([
    ['http://localhost:8080/', true],
    ['http://127.0.0.1:8080/', true],
    ['http://[::1]:8080/', true],
    ['https://loja.exemplo.com.br/', false],
    ['https://localhost.exemplo.com.br/', false],
    ['not an address', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('webPushKind', () => {
  // Any id other than the build's default counts as real, since `webPushKind` only compares the
  // two. The first row shows that a loopback address wins before the app id is looked at; the
  // other two differ in the id alone.
  const REAL_ID = '5f0c8f4e-2b7a-4c1e-9a53-0d6e8b1f2a34';
  it.each([
    ['the local sandbox', 'http://localhost:8080/', PLACEHOLDER_APP_ID, 'sandbox'],
    ['a store over https with a real app id', 'https://loja.exemplo.com.br/', REAL_ID, 'onesignal'],
    ['the placeholder app id', 'https://loja.exemplo.com.br/', PLACEHOLDER_APP_ID, 'none'],
  ])('%s', (_case, base, appId, kind) => {
    expect(webPushKind(base, appId)).toBe(kind);
  });
});
