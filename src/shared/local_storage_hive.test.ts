/*
 * Checks the box holder against a real LocalStore on a temporary directory, and against an opener
 * that rejects. The constructor starts opening without returning a promise, so both tests wait on
 * the completer it fills or fails. Each test gets its own directory, which is removed afterwards.
 */
import { LocalStore, LocalStoreError } from '../platform/local_store';
import { NodeFilePort } from '../platform/local_store/node_file_port';
import { makeTempDir, removeDir } from '../platform/local_store/test_support';
import { LocalStorageHive } from './local_storage_hive';

describe('LocalStorageHive', () => {
  let dir: string;
  beforeEach(() => {
    dir = makeTempDir('hive-');
  });
  afterEach(() => removeDir(dir));

  it('opens the "vendolar" box of texts as soon as it is made', async () => {
    const store = new LocalStore(new NodeFilePort(dir), { log: () => undefined });
    const hive = new LocalStorageHive(async () => store);
    const box = await hive.box.promise;
    expect(hive.box.isCompleted).toBe(true);
    expect(box.name).toBe('vendolar');
    expect(box.length).toBe(0);
    // Compares by identity: opening the name again must give back the same box object, not a
    // second one over the same data.
    expect(await store.openBox('vendolar')).toBe(box);
    await store.close();
  });

  it('hands the opening failure to whoever waits for the box', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const hive = new LocalStorageHive(() => Promise.reject(new LocalStoreError('no storage here')));
      await expect(hive.box.promise).rejects.toThrow('no storage here');
      expect(warn).toHaveBeenCalledWith('[local store] box "vendolar" did not open: no storage here');
    } finally {
      warn.mockRestore();
    }
  });
});
