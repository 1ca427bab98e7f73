import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { cssColor } from '../ui/argb';
import { theme } from '../ui/theme';
import { Modular } from './modular';
import { navigationTheme } from './modular_navigator';
import type { ModuleKey } from './route_table';

const OutletStack = createStackNavigator();
let nextOutlet = 1;
/** Holders whose outlet unmounted; released a moment later unless the outlet mounts again at once. */
const pendingRelease = new Map<string, boolean>();

/**
 * Shows a module's "/" route inside another page (a tab of the home shell), in a stack of its
 * own. While the outlet is shown its module is active, as if one of its pages were open.
 */
export function ModuleOutlet({ module }: { module: ModuleKey }) {
  const [outlet] = useState(() => {
    const runtime = Modular.runtime;
    const entry = runtime.table.entryFor(module);
    if (!entry || entry.isRoot) throw new Error(`${module.name} is not mounted in the route table`);
    const resolved = runtime.table.require(entry.mountPath);
    if (resolved.owner.key !== module) throw new Error(`${module.name} has no "/" route`);
    const holder = `outlet-${nextOutlet++}`;
    // Entered while rendering, so the screens below find the module's singletons at once.
    runtime.enter(module, holder);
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
        <OutletStack.Navigator screenOptions={{ headerShown: false, cardStyle: { backgroundColor: cssColor(theme.backgroundColor), flex: 1 } }}>
          <OutletStack.Screen name={outlet.resolved.fullPath}>{() => <Screen data={undefined} />}</OutletStack.Screen>
        </OutletStack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
