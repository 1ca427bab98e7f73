/*
 * Tests the start in two halves: startApp, which prepares the store and the global Modular, and
 * StartGate, which turns the outcome of a start promise into a screen. The gate's tests pass in
 * their own promises, so no real start sequence runs there.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StartGate, startApp } from './main';
import { LocalStore, MemoryFilePort, initLocalStore } from './platform/local_store';
import { Modular } from './platform/modular/modular';

// Jest lifts this call above the imports, so the factory fetches what it needs itself.
jest.mock('./app_widget', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { AppWidget: () => <MockText>o aplicativo</MockText> };
});

// startApp skips Modular.init once started, so a leftover runtime would break the check that a
// failed start leaves Modular unstarted.
afterEach(() => Modular.reset());

describe('the start sequence', () => {
  it('registers the three stored layouts on the local store, then starts the root module', async () => {
    await startApp();
    const store = await initLocalStore();
    expect([0, 2, 3].map((typeId) => store.isAdapterRegistered(typeId))).toEqual([true, true, true]);
    expect([1, 4].map((typeId) => store.isAdapterRegistered(typeId))).toEqual([false, false]);
    expect(Modular.started).toBe(true);
    expect(Modular.runtime.activeModules().map((module) => (module as { name?: string }).name)).toEqual(['AppModule']);
  });

  it('can run again after a failure, doing only what is still undone', async () => {
    const store = new LocalStore(new MemoryFilePort());
    let opened = 0;
    const openStore = async () => {
      opened += 1;
      if (opened === 1) throw new Error('the store did not open');
      return store;
    };
    await expect(startApp({ openStore })).rejects.toThrow('the store did not open');
    // The store is opened before anything else, so its failure leaves Modular untouched.
    expect(Modular.started).toBe(false);
    await startApp({ openStore });
    // A run after a success finds the layouts registered and Modular started, and must skip both
    // steps without throwing.
    await startApp({ openStore });
    expect(Modular.started).toBe(true);
    expect(store.isAdapterRegistered(3)).toBe(true);
  });
});

describe('the start gate', () => {
  it('shows the app once the start has finished', async () => {
    render(<StartGate first={Promise.resolve()} start={() => Promise.resolve()} />);
    expect(await screen.findByText('o aplicativo')).toBeTruthy();
  });

  it('offers to start again when the start failed, and shows the app when the next one works', async () => {
    const first = Promise.reject(new Error('boom'));
    // The gate attaches its handlers only in an effect after rendering; this one keeps the
    // rejection from counting as unhandled until then.
    first.catch(() => undefined);
    const start = jest.fn(() => Promise.resolve());
    render(<StartGate first={first} start={start} />);
    expect(await screen.findByText('Não foi possível iniciar o aplicativo.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(start).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByText('o aplicativo')).toBeTruthy());
  });

  it('stays on the failure screen when starting again fails too', async () => {
    const failing = () => {
      // Each call needs a new promise: the gate's effect depends on the promise's identity, so the
      // same one again would leave it in 'starting', showing nothing.
      const attempt = Promise.reject(new Error('still broken'));
      attempt.catch(() => undefined);
      return attempt;
    };
    render(<StartGate first={failing()} start={failing} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Não foi possível iniciar o aplicativo.')).toBeTruthy();
    expect(screen.queryByText('o aplicativo')).toBeNull();
  });
});
