import { DefaultTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, type StackScreenProps } from '@react-navigation/stack';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Linking, Platform } from 'react-native';
import { cssColor } from '../ui/argb';
import { PageShownContext } from '../ui/edge_obstacles';
import { ErrorBoundary } from '../ui/error_boundary';
import { theme } from '../ui/theme';
import type { AddressParams } from './address';
import { DIRECT_SCREEN, Modular, type AppNavigator, type PageParams, type RootParamList } from './modular';
import { overlays } from './overlays';
import type { ResolvedRoute } from './route_table';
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

/** What a page's screen may read and change of its own address. */
interface PageAddressContext {
  readonly pageId: string;
  readonly params: AddressParams;
}

const AddressContext = createContext<PageAddressContext | null>(null);

/**
 * The address params of the page the screen is on, and a setter that changes them in place
 * (no new history entry): a search typed, a tab chosen. Outside a page of the root stack (a
 * tab's own stack, a test) the params are empty and the setter does nothing.
 */
export function usePageAddress(): [AddressParams, (params: AddressParams) => void] {
  const context = useContext(AddressContext);
  const set = useCallback((params: AddressParams) => context && Modular.to.setAddress(context.pageId, params), [context]);
  return [context?.params ?? NO_PARAMS, set];
}

const NO_PARAMS: AddressParams = Object.freeze({});

/**
 * Whether the screen's page is the top page of the app. A page under another stays mounted,
 * and on the web it stays drawn beneath it: a screen whose pages repeat one another (a wizard's
 * steps) hides itself there. Outside a page (a test) it is always true.
 */
export function usePageFocused(): boolean {
  return useContext(PageShownContext);
}

/**
 * The back of the platform (Android's back button, the browser's Back) closes an open overlay
 * instead of the page; the app's own closing of pages (`pop`, `popTo`) goes ahead.
 */
function isBack(action: { type: string }): boolean {
  return action.type === 'GO_BACK';
}

/** Shows the page of one stack entry with its route argument as `data`. */
export function PageHost({ route, navigation }: StackScreenProps<RootParamList>) {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The browser puts its address back when the step is refused.
        if (isBack(event.data.action) && overlays.closeTop()) event.preventDefault();
      }),
    [navigation],
  );
  // Whether the customer sees this page: not while another lies over it.
  const [onTop, setOnTop] = useState(() => navigation.isFocused());
  useEffect(() => {
    const shown = navigation.addListener('focus', () => setOnTop(true));
    const covered = navigation.addListener('blur', () => setOnTop(false));
    setOnTop(navigation.isFocused());
    return () => {
      shown();
      covered();
    };
  }, [navigation]);
  // The page is read once: while a closing page animates out, the navigator has already forgotten it.
  const [page] = useState(() => Modular.to.page(route.params?.pageId ?? route.key) ?? Modular.to.pageOf(route));
  const params = (route.params ?? NO_PARAMS) as PageParams;
  const { pageId: _pageId, at: _at, ...shown } = params;
  const pageId = params.pageId ?? route.key;
  // A new context only when the address changed, so the screens reading it are not drawn again for nothing.
  const shownText = JSON.stringify(shown);
  const context = useMemo(() => ({ pageId, params: JSON.parse(shownText) as AddressParams }), [pageId, shownText]);
  if (!page) throw new Error(`No page is known for ${route.name}`);
  const Screen = page.kind === 'route' ? page.resolved.route.screen : page.screen;
  let content = <Screen data={page.data} />;
  if (page.kind === 'screen' && page.transition === 'sizeFromCenter' && PAGE_PLAYS_REVEAL) {
    content = <PageReveal durationMs={page.durationMs ?? DEFAULT_TRANSITION_MS}>{content}</PageReveal>;
  }
  return (
    <AddressContext.Provider value={context}>
      <PageShownContext.Provider value={onTop}>
        <ErrorBoundary name={`page ${route.name}`} onHome={backToStart}>
          {content}
        </ErrorBoundary>
      </PageShownContext.Provider>
    </AddressContext.Provider>
  );
}

function backToStart(): void {
  Modular.to.backToStart();
}

function directOptions({ route }: { route: { key: string; params?: PageParams } }): StackNavigationOptions {
  const page = Modular.to.page(route.params?.pageId ?? route.key);
  return page?.kind === 'screen' ? stackOptionsFor(page.transition, page.durationMs) : stackOptionsFor('defaultTransition');
}

export interface AddressOptions {
  /** The app's URL schemes on phones ("zentrova://"). */
  readonly prefixes: readonly string[];
  /** The address the app was opened at; on the web the page's own by default. */
  readonly opened?: string | null;
}

/**
 * The app's root stack: one screen per full path of the route table, starting at
 * `initialRoute`. With `addresses`, every page has an address: on the web the browser's
 * history follows the stack (Back and Forward, reload), on phones links of the app's scheme
 * open the pages they name.
 */
export function ModularNavigator({ initialRoute = '/', addresses }: { initialRoute?: string; addresses?: AddressOptions }) {
  const runtime = Modular.runtime;
  const navigator = Modular.to;
  const [initialState] = useState(() =>
    navigator.initialState(initialRoute, addresses ? (addresses.opened ?? (Platform.OS === 'web' ? openedWebAddress() : null)) : null),
  );
  const routes = useMemo(() => firstPerPath(runtime.table.routes), [runtime]);
  const linking = useMemo(() => (addresses ? linkingFor(navigator, addresses) : undefined), [navigator, addresses]);

  return (
    <NavigationContainer
      ref={navigator.ref}
      initialState={initialState}
      onStateChange={navigator.handleStateChange}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ enabled: false }}
    >
      <RootStack.Navigator screenOptions={pageOptions}>
        {routes.map((resolved) => (
          <RootStack.Screen
            key={resolved.fullPath}
            name={resolved.fullPath}
            component={PageHost}
            options={stackOptionsFor(resolved.transition)}
          />
        ))}
        <RootStack.Screen name={DIRECT_SCREEN} component={PageHost} options={directOptions} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

function openedWebAddress(): string | null {
  return typeof window === 'undefined' ? null : window.location.pathname + window.location.search;
}

/**
 * React Navigation's linking, with the navigator's own addresses: a page's path is its route's
 * full path. On phones an opened link goes through the navigator, which lays it over the shell
 * and waits for a login where the page is a customer's.
 */
function linkingFor(navigator: AppNavigator, { prefixes }: AddressOptions): LinkingOptions<RootParamList> {
  const options: LinkingOptions<RootParamList> = {
    prefixes: [...prefixes],
    getStateFromPath: (path) =>
      navigator.stateForAddress(path) as ReturnType<NonNullable<LinkingOptions<RootParamList>['getStateFromPath']>>,
    getPathFromState: (state) => navigator.addressOfState(state as never),
  };
  if (Platform.OS === 'web') return options;
  return {
    ...options,
    // The container's first pages are the start screens; a link that started the app waits for them.
    getInitialURL: async () => {
      const url = await Linking.getInitialURL().catch(() => null);
      if (url && opensApp(url, prefixes)) navigator.openAddress(url);
      return null;
    },
    subscribe: () => {
      const subscription = Linking.addEventListener('url', ({ url }) => opensApp(url, prefixes) && navigator.openAddress(url));
      return () => subscription.remove();
    },
  };
}

function opensApp(url: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => url.startsWith(prefix));
}

function firstPerPath(routes: readonly ResolvedRoute[]): ResolvedRoute[] {
  const seen = new Set<string>();
  return routes.filter((resolved) => !seen.has(resolved.fullPath) && (seen.add(resolved.fullPath), true));
}
