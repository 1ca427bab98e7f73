// The browser's OneSignal adapter where OneSignal cannot start (here: no page, no network).
import { consoleLines } from '../../testing/console_capture';
import { isLoopbackAddress, OneSignalWebPush } from './push.web';

describe('OneSignalWebPush without a reachable OneSignal', () => {
  it('sets up softly, says so once, and reports no push id', async () => {
    const logged = await consoleLines(async () => {
      const push = new OneSignalWebPush();
      await expect(push.initialize('00000000-0000-4000-8000-000000000000', { iosAutoPrompt: false, iosPromptBeforeOpeningUrl: true })).resolves.toBeUndefined();
      await push.initialize('00000000-0000-4000-8000-000000000000', { iosAutoPrompt: false, iosPromptBeforeOpeningUrl: true });
      await expect(push.getDeviceState()).resolves.toEqual({ hasPermission: false, userId: null });
      await expect(push.promptForPermission()).resolves.toBe(false);
    });
    expect(logged).toHaveLength(1);
  });
});

describe('isLoopbackAddress', () => {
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
