import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { cssColor } from '../ui/argb';
import { ErrorBoundary } from '../ui/error_boundary';
import { theme } from '../ui/theme';
import { Modular } from './modular';
import { navigationTheme } from './modular_navigator';
import type { ModuleKey, ResolvedRoute, RouteTable } from './route_table';

const OutletStack = createStackNavigator();
let nextOutlet = 1;
/** Holders whose outlet unmounted; released a moment later unless the outlet mounts again at once. */
const pendingRelease = new Map<string, boolean>();

/**
 * Shows a module's "/" route inside another page (a tab of the home shell), in a stack of its
 * own. While the outlet is shown its module is active, as if one of its pages were open; a lazy
 * module's screen shows once its code has arrived. The module is named by its class, or by the
 * path the route table mounts it at: a page that names only the path leaves the module's code
 * to its own chunk.
 */
export function ModuleOutlet({ module }: { module: ModuleKey | string }) {
  const resolved = rootRouteOf(Modular.runtime.table, module);
  if (!resolved) return <View style={{ flex: 1 }} />;
  return <MountedOutlet module={resolved.owner.key} resolved={resolved} />;
}

function rootRouteOf(table: RouteTable, module: ModuleKey | string): ResolvedRoute | null {
  if (typeof module === 'string') {
    const resolved = table.match(module);
    return resolved && !resolved.owner.isRoot && resolved.owner.mountPath === resolved.fullPath ? resolved : null;
  }
  const entry = table.entryFor(module);
  if (!entry || entry.isRoot) return null;
  const resolved = table.match(entry.mountPath);
  return resolved && resolved.owner.key === module ? resolved : null;
}

function MountedOutlet({ module, resolved }: { module: ModuleKey; resolved: ResolvedRoute }) {
  const [outlet] = useState(() => {
    const holder = `outlet-${nextOutlet++}`;
    // Entered while rendering, so the screens below find the module's singletons at once.
    Modular.runtime.enter(module, holder);
    return { holder, resolved };
  });

  useEffect(() => {
    const runtime = Modular.runtime;
    pendingRelease.delete(outlet.holder);
    runtime.enter(module, outlet.holder);
    return () => {
      // React may unmount and mount an effect again straight away (strict mode); only a real
      // unmount lets go of the module.
      pendingRelease.set(outlet.holder, true);
      queueMicrotask(() => {
        if (!pendingRelease.delete(outlet.holder)) return;
        if (Modular.started) Modular.runtime.leave(outlet.holder);
      });
    };
  }, [module, outlet]);

  const Screen = outlet.resolved.route.screen;
  return (
    <NavigationIndependentTree>
      <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
        <OutletStack.Navigator
          screenOptions={{ headerShown: false, cardStyle: { backgroundColor: cssColor(theme.backgroundColor), flex: 1 } }}
        >
          <OutletStack.Screen name={outlet.resolved.fullPath}>
            {() => (
              <ErrorBoundary name={`tab ${outlet.resolved.fullPath}`} onHome={backToStart}>
                <Screen data={undefined} />
              </ErrorBoundary>
            )}
          </OutletStack.Screen>
        </OutletStack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

function backToStart(): void {
  Modular.to.backToStart();
}
