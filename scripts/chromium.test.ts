// Every browser user takes Chromium from here, so its choice is pinned on a made-up PATH.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { findChromium, requireChromium } from './chromium';

describe('finding Chromium', () => {
  let dir: string;
  const at = (...parts: string[]) => join(dir, ...parts);
  // Folder a holds a runnable file under the second name, b one under the preferred name, and c
  // the preferred name without permission to run.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'chromium-'));
    for (const [folder, name, mode] of [
      ['a', 'chromium-browser', 0o755],
      ['b', 'chromium', 0o755],
      ['c', 'chromium', 0o644],
    ] as const) {
      mkdirSync(at(folder), { recursive: true });
      writeFileSync(at(folder, name), '#!/bin/sh\n');
      // Sets the exact mode, which the umask could narrow if it were given on creation. With no
      // execute bit at all, c's file is refused even to root.
      chmodSync(at(folder, name), mode);
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The table is built before beforeAll has set `dir`, so paths are wrapped in functions and
  // worked out inside the test. In the first case c is skipped, and a wins over b although b has
  // the preferred name: folder order comes before name order.
  it.each([
    [
      'the first folder of PATH that has one, by any of its names',
      () => ({ PATH: [at('c'), at('a'), at('b')].join(delimiter) }),
      () => at('a', 'chromium-browser'),
    ],
    ['CHROMIUM_PATH over PATH', () => ({ CHROMIUM_PATH: at('b', 'chromium'), PATH: at('a') }), () => at('b', 'chromium')],
    [
      'nothing for a CHROMIUM_PATH that cannot run, whatever PATH holds',
      () => ({ CHROMIUM_PATH: at('c', 'chromium'), PATH: at('b') }),
      () => null,
    ],
    ['nothing where PATH has no executable one', () => ({ PATH: at('c') }), () => null],
  ])('takes %s', (_case, env, expected) => {
    expect(findChromium(env())).toBe(expected());
  });

  it.each([
    ['says how to install one', () => ({ PATH: at('c') }), /apt-get install chromium/],
    ['names a CHROMIUM_PATH that cannot run', () => ({ CHROMIUM_PATH: at('c', 'chromium') }), /CHROMIUM_PATH is set to .*c\/chromium/],
  ])('when it finds none, %s', (_case, env, message) => {
    // A CHROMIUM_PATH that is set but unusable gets its own message, not the advice on installing.
    expect(() => requireChromium(env())).toThrow(message);
  });
});
