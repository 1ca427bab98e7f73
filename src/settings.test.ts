/*
 * Checks the build-time settings and the rule for base addresses, at three levels: the settings
 * module, the address check on its own, and the bundler's configuration. The settings module reads
 * its values and throws while it loads, so each of its cases loads a new copy under its own
 * environment. The bundler cases start a separate Node process and judge it by its exit status.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { baseAddressProblem } from '../config/base_address';

type SettingsModule = typeof import('./settings');

/** Loads the settings as a build with these EXPO_PUBLIC_* values would see them. */
function settingsBuiltWith(env: Record<string, string>): SettingsModule {
  // A copy, because process.env itself is changed on the next line.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded!: SettingsModule;
    // isolateModules gives the callback its own module registry, so the top-level code of the
    // settings runs again instead of coming from the cache with an earlier case's values.
    jest.isolateModules(() => {
      loaded = require('./settings') as SettingsModule;
    });
    return loaded;
  } finally {
    // Assigning the saved values back cannot remove a name that was unset before, so this case's
    // names are deleted first. This also runs when loading throws, as the refusal cases make it
    // do.
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

describe('settings', () => {
  it.each([
    ['the sandbox default', {}, 'http://localhost:8080/', 'http://localhost:8080/restconnect'],
    [
      'a deployed store',
      { EXPO_PUBLIC_URL_BASE: 'https://loja.exemplo.com.br/' },
      'https://loja.exemplo.com.br/',
      'https://loja.exemplo.com.br/restconnect',
    ],
    [
      'a test sandbox port',
      { EXPO_PUBLIC_URL_BASE: 'http://127.0.0.1:8091/' },
      'http://127.0.0.1:8091/',
      'http://127.0.0.1:8091/restconnect',
    ],
  ])('derive URL_API from the base address for %s, with no trailing "/"', (_case, env, base, api) => {
    const { settings } = settingsBuiltWith(env);
    expect(settings.URL_BASE).toBe(base);
    expect(settings.URL_API).toBe(api);
  });

  it('hold the fixed values and a 36-character push app id', () => {
    const { settings } = settingsBuiltWith({});
    expect(settings.APP_NAME).toBe('Zentrova Delivery');
    expect(settings.PAYMENT_METHOD).toBe('zbagnijgavyqnemimn22');
    expect(settings.ONESIGNAL_APP_ID).toHaveLength(36);
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it.each([
    ['an unsafe base address', { EXPO_PUBLIC_URL_BASE: 'http://loja.exemplo.com.br/' }, 'must use https'],
    ['a push app id of the wrong length', { EXPO_PUBLIC_ONESIGNAL_APP_ID: '1234' }, '36-character'],
    [
      'an unsafe postal-code service',
      { EXPO_PUBLIC_VIACEP_BASE: 'http://viacep.com.br/' },
      'the postal-code service base address "http://viacep.com.br/" must use https',
    ],
  ])('refuse %s', (_case, env, message) => {
    // The load itself must sit inside the function given to expect, since the error comes out of
    // require.
    expect(() => settingsBuiltWith(env)).toThrow(message);
  });
});

describe('the store base address', () => {
  it.each([
    ['https', 'https://loja.exemplo.com.br/', null],
    ['https with a path', 'https://exemplo.com.br/loja/', null],
    ['http on localhost', 'http://localhost:8080/', null],
    ['http on 127.0.0.1', 'http://127.0.0.1:8091/', null],
    ['http on ::1', 'http://[::1]:8080/', null],
    ['http elsewhere', 'http://loja.exemplo.com.br/', 'must use https'],
    ['http on a name that only starts like localhost', 'http://localhost.exemplo.com/', 'must use https'],
    ['another scheme', 'ftp://localhost/', 'must use https'],
    ['no trailing slash', 'https://loja.exemplo.com.br', 'must end with "/"'],
    ['not an address', 'loja', 'is not a web address'],
  ])('%s', (_case, address, problem) => {
    const found = baseAddressProblem(address);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it.each([
    ['refuses to build for an unsafe address', 'http://loja.exemplo.com.br/', 1],
    ['builds for a loopback address', 'http://localhost:8091/', 0],
  ])('the bundler %s', (_case, address, status) => {
    // The script's relative require resolves against cwd, the folder above src. An error thrown
    // while the configuration loads ends Node with status 1.
    const result = spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, EXPO_PUBLIC_URL_BASE: address },
      encoding: 'utf8',
    });
    expect(result.status).toBe(status);
    // Status 1 alone could come from any other load error, so the message is checked too.
    if (status !== 0) expect(result.stderr).toContain('must use https');
  });
});
