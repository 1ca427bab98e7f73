import { registerRootComponent } from 'expo';
import React, { useCallback, useEffect, useState } from 'react';
import { AppModule } from './app_module';
import { AppWidget } from './app_widget';
import { StartFailedScreen } from './start_failed_screen';
import { initLocalStore, type LocalStore } from './platform/local_store';
import { Modular } from './platform/modular/modular';
import { APP_LAYOUTS } from './shared/record_layouts';

export interface StartOptions {
  openStore?: () => Promise<LocalStore>;
}

/**
 * The start sequence: the local store in the documents directory with the three stored
 * record layouts, then the module framework with the root module. Nothing else is made
 * here: every singleton waits for its first request. It may run again after a failure: it
 * does only what is still undone.
 */
export async function startApp({ openStore = initLocalStore }: StartOptions = {}): Promise<void> {
  const store = await openStore();
  for (const { typeId, layout } of APP_LAYOUTS) {
    if (!store.isAdapterRegistered(typeId)) store.registerAdapter(typeId, layout);
  }
  if (!Modular.started) Modular.init(new AppModule());
}

/**
 * The program's entry. The root view is registered at once (the platform asks for it as soon
 * as the bundle has run); it shows the app once the start sequence has finished, and a screen
 * that offers to start again when it failed, never a blank page.
 */
export function main(start: () => Promise<void> = startApp): Promise<void> {
  const first = logged(start());
  registerRootComponent(function App() {
    return <StartGate first={first} start={() => logged(start())} />;
  });
  return first;
}

function logged(started: Promise<void>): Promise<void> {
  started.catch((error: unknown) => console.error('[app] the start sequence failed:', error instanceof Error ? error.message : error));
  return started;
}

type StartState = 'starting' | 'ready' | 'failed';

export function StartGate({ first, start }: { first: Promise<void>; start: () => Promise<void> }) {
  const [attempt, setAttempt] = useState<Promise<void>>(first);
  const [state, setState] = useState<StartState>('starting');
  useEffect(() => {
    let live = true;
    attempt.then(
      () => live && setState('ready'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = useCallback(() => {
    setState('starting');
    setAttempt(start());
  }, [start]);
  if (state === 'ready') return <AppWidget />;
  if (state === 'failed') return <StartFailedScreen onRetry={retry} />;
  return null;
}
