/*
 * Runs the option parser over tables of argument lists, without starting a server. Each case
 * passes its own environment object, so a SANDBOX_PORT set in the shell cannot change the outcome.
 */
import { DEFAULT_DB, DEFAULT_PORT, parseArgs } from './main';

describe('command line', () => {
  const defaults = { port: DEFAULT_PORT, fresh: false, test: false, webDir: 'dist', dbPath: DEFAULT_DB };

  it.each([
    ['nothing', [], {}, {}],
    ['a port', ['--port', '9000'], {}, { port: 9000 }],
    ['a port written with =', ['--port=9001'], {}, { port: 9001 }],
    ['the port from SANDBOX_PORT', [], { SANDBOX_PORT: '9100' }, { port: 9100 }],
    ['--port over SANDBOX_PORT', ['--port', '9200'], { SANDBOX_PORT: '9100' }, { port: 9200 }],
    [
      'every flag',
      ['--fresh', '--test', '--web', 'build', '--db', '/tmp/x.db'],
      {},
      { fresh: true, test: true, webDir: 'build', dbPath: '/tmp/x.db' },
    ],
  ])('reads %s', (_case, argv, env, expected) => {
    // Merging over the defaults also checks that options a case does not name keep their default.
    expect(parseArgs(argv, env)).toEqual({ ...defaults, ...expected });
  });

  // '70000' is all digits and fails only on the 65535 limit.
  it.each([
    ['an unknown option', ['--verbose'], {}],
    ['a port that is not a number', ['--port', 'abc'], {}],
    ['a port out of range', ['--port', '70000'], {}],
    ['a missing value', ['--web'], {}],
    ['a bad SANDBOX_PORT', [], { SANDBOX_PORT: '80a' }],
  ])('refuses %s', (_case, argv, env) => {
    expect(() => parseArgs(argv, env)).toThrow();
  });
});
