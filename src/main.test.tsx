import { startApp } from './main';
import { initLocalStore } from './platform/local_store';
import { Modular } from './platform/modular/modular';

afterEach(() => Modular.reset());

describe('the start sequence', () => {
  it('registers the three stored layouts on the local store, then starts the root module', async () => {
    await startApp();
    const store = await initLocalStore();
    expect([0, 2, 3].map((typeId) => store.isAdapterRegistered(typeId))).toEqual([true, true, true]);
    expect([1, 4].map((typeId) => store.isAdapterRegistered(typeId))).toEqual([false, false]);
    expect(Modular.started).toBe(true);
    expect(Modular.runtime.activeModules().map((module) => module.name)).toEqual(['AppModule']);
  });

  it('ends with the store error when a layout cannot be registered, and starts nothing', async () => {
    // The app's store is one per run: once its layouts are registered, a second start is refused.
    await startApp().catch(() => undefined);
    Modular.reset();
    await expect(startApp()).rejects.toThrow();
    expect(Modular.started).toBe(false);
  });
});
