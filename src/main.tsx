import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { AppModule } from './app_module';
import { AppWidget } from './app_widget';
import { initLocalStore } from './platform/local_store';
import { Modular } from './platform/modular/modular';
import { registerAppLayouts } from './shared/record_layouts';

/**
 * The start sequence: the local store in the documents directory with the three stored
 * record layouts, then the module framework with the root module. Nothing else is made
 * here: every singleton waits for its first request.
 */
export async function startApp(): Promise<void> {
  const store = await initLocalStore();
  registerAppLayouts(store);
  Modular.init(new AppModule());
}

/**
 * The program's entry. The root view is registered at once (the platform asks for it as soon
 * as the bundle has run) and draws nothing until the start sequence has finished; a failed
 * start leaves the app without a screen and its error in the log.
 */
export function main(): Promise<void> {
  const started = startApp();
  started.catch((error: unknown) => console.error('[app] the start sequence failed:', error instanceof Error ? error.message : error));
  registerRootComponent(function App() {
    return <StartGate started={started} />;
  });
  return started;
}

function StartGate({ started }: { started: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed start was logged by main; the app then stays without a screen.
    started.then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [started]);
  return ready ? <AppWidget /> : null;
}
