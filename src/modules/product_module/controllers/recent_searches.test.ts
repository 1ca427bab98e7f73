// The device's recent searches against the real local store (in memory): newest first, a name
// searched again moves to the front, at most eight, and each survives a restart until removed.
import { MemoryFilePort } from '../../../platform/local_store';
import { makeStore } from '../../../platform/local_store/test_support';
import { storeSettingDamageAside } from '../../../shared/damaged_box';
import { RECENT_CAP, RecentSearches, searchesFromStore } from './recent_searches';

describe('RecentSearches', () => {
  let port: MemoryFilePort;
  // Both `restart` and `afterEach` empty this with `splice(0)`, so a store closed by a restart is
  // not closed again after the test.
  const closes: (() => Promise<void>)[] = [];

  async function start() {
    const { store } = makeStore(port);
    closes.push(() => store.close());
    const recent = new RecentSearches(storeSettingDamageAside(store));
    // The constructor starts reading without waiting, so until this settles `names` is empty
    // whatever the box holds.
    await recent.ready();
    return recent;
  }

  // Closes the earlier store first, then opens another over the same `port`, so the names come
  // from what was written there, not from memory.
  async function restart() {
    for (const close of closes.splice(0)) await close();
    return start();
  }

  beforeEach(() => {
    port = new MemoryFilePort();
  });
  afterEach(async () => {
    for (const close of closes.splice(0)) await close();
  });

  it('keeps the newest first, once each whatever its case, and at most eight, across a restart', async () => {
    const recent = await start();
    // Nine names against a cap of eight push out `busca 1`. `Busca 3` then matches `busca 3` by
    // its lower-case key and takes its place in front with the new spelling, so `busca 2` still
    // fits.
    for (let n = 1; n <= RECENT_CAP + 1; n++) await recent.add(`busca ${n}`);
    await recent.add('  Busca 3 ');
    await recent.add('   ');
    expect(recent.names).toEqual(['Busca 3', 'busca 9', 'busca 8', 'busca 7', 'busca 6', 'busca 5', 'busca 4', 'busca 2']);
    expect((await restart()).names).toEqual(['Busca 3', 'busca 9', 'busca 8', 'busca 7', 'busca 6', 'busca 5', 'busca 4', 'busca 2']);
  });

  it('removes one, or all with "Limpar", on the device too', async () => {
    const recent = await start();
    for (const name of ['arroz', 'feijão', 'café']) await recent.add(name);
    await recent.remove('feijão');
    expect((await restart()).names).toEqual(['café', 'arroz']);
    const again = await restart();
    await again.clear();
    expect((await restart()).names).toEqual([]);
  });

  // In the second case 7 and null go as non-texts, '' as a blank, and 'ARROZ' as a repeat of
  // 'arroz', whose earlier spelling stays.
  it.each([
    ['not a list', 'arroz', []],
    ['a list with other values and blanks', ['arroz', 7, '', null, 'ARROZ', 'café'], ['arroz', 'café']],
  ])('reads a box value that is %s as what it can', (_case, value, names) => {
    expect(searchesFromStore(value)).toEqual(names);
  });
});
