import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, type StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { cssColor } from '../ui/argb';
import { theme } from '../ui/theme';
import { DIRECT_SCREEN, Modular, type RootParamList } from './modular';
import type { ResolvedRoute, RouteTable } from './route_table';
import { PageReveal } from './page_reveal';
import { DEFAULT_TRANSITION_MS, PAGE_PLAYS_REVEAL, stackOptionsFor } from './transitions';

const RootStack = createStackNavigator<RootParamList>();

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: cssColor(theme.primaryColor),
    background: cssColor(theme.backgroundColor),
    card: cssColor(theme.backgroundColor),
  },
  fonts: {
    regular: { fontFamily: 'Montserrat_400Regular', fontWeight: '400' },
    medium: { fontFamily: 'Montserrat_500Medium', fontWeight: '500' },
    bold: { fontFamily: 'Montserrat_600SemiBold', fontWeight: '600' },
    heavy: { fontFamily: 'Montserrat_700Bold', fontWeight: '700' },
  },
};

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: cssColor(theme.backgroundColor), flex: 1 },
};

/** Shows the page of one stack entry with its route argument as `data`. */
export function PageHost({ route }: StackScreenProps<RootParamList>) {
  // The page is read once: while a closing page animates out, the navigator has already forgotten it.
  const [page] = useState(() => Modular.to.page(route.params.pageId));
  if (!page) throw new Error(`No page is known for ${route.name}`);
  const Screen = page.kind === 'route' ? page.resolved.route.screen : page.screen;
  if (page.kind === 'screen' && page.transition === 'sizeFromCenter' && PAGE_PLAYS_REVEAL) {
    return (
      <PageReveal durationMs={page.durationMs ?? DEFAULT_TRANSITION_MS}>
        <Screen data={page.data} />
      </PageReveal>
    );
  }
  return <Screen data={page.data} />;
}

function directOptions({ route }: { route: { params: { pageId: string } } }): StackNavigationOptions {
  const page = Modular.to.page(route.params.pageId);
  return page?.kind === 'screen' ? stackOptionsFor(page.transition, page.durationMs) : stackOptionsFor('defaultTransition');
}

/** The app's root stack: one screen per full path of the route table, starting at `initialRoute`. */
export function ModularNavigator({ initialRoute = '/' }: { initialRoute?: string }) {
  const runtime = Modular.runtime;
  const navigator = Modular.to;
  const [initialState] = useState(() => navigator.initialState(initialRoute));
  const known = useRouteTable(runtime.table);
  const routes = useMemo(() => firstPerPath(known), [known]);
  useEffect(() => navigator.routesRendered(), [navigator, routes]);

  return (
    <NavigationContainer
      ref={navigator.ref}
      initialState={initialState}
      onStateChange={navigator.handleStateChange}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
    >
      <RootStack.Navigator screenOptions={pageOptions}>
        {routes.map((resolved) => (
          <RootStack.Screen key={resolved.fullPath} name={resolved.fullPath} component={PageHost} options={stackOptionsFor(resolved.transition)} />
        ))}
        <RootStack.Screen name={DIRECT_SCREEN} component={PageHost} options={directOptions} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

/** The table's routes, drawn again whenever a lazy module brings more. */
export function useRouteTable(table: RouteTable): readonly ResolvedRoute[] {
  return useSyncExternalStore(
    (changed) => table.subscribe(changed),
    () => table.routes,
    () => table.routes,
  );
}

function firstPerPath(routes: readonly ResolvedRoute[]): ResolvedRoute[] {
  const seen = new Set<string>();
  return routes.filter((resolved) => !seen.has(resolved.fullPath) && (seen.add(resolved.fullPath), true));
}
