// The home shell: four tab pages kept alive side by side under a bottom bar. The selected tab
// is the home controller's `pageIndex`, so any screen can bring a tab to the front.
import { Feather } from '../../../platform/ui/icons';
import { observer } from 'mobx-react-lite';
import React, { ComponentType, useContext, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ModuleOutlet, useInject, usePageAddress } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { cssColor } from '../../../platform/ui/argb';
import { PageShownContext, useEdgeObstacle } from '../../../platform/ui/edge_obstacles';
import { ErrorBoundary } from '../../../platform/ui/error_boundary';
import { fonts } from '../../../platform/ui/fonts';
import { theme } from '../../../platform/ui/theme';
import { CartController } from '../../cart_module/cart_public';
import { LoginController } from '../../../session/login_controller';
import { HOME_TAB, HomeController } from '../controllers/home_controller';
import { TAB_ADDRESSES } from '../home_routes';
import { HomePageWidget } from './home_page_widget';
import { TAB_LABEL_SIZE, TAB_LABEL_SPACING, tabLabelSize } from './tab_label';
import { HOME_PATH, appNavigator } from '../../../app_routes';

interface Tab {
  label: string;
  icon: 'home' | 'package' | 'shopping-cart' | 'user';
}

const TABS: readonly Tab[] = [
  { label: 'INÍCIO', icon: 'home' },
  { label: 'COMPRAS', icon: 'package' },
  { label: 'CARRINHO', icon: 'shopping-cart' },
  { label: 'PERFIL', icon: 'user' },
];

const TAB_LABELS = TABS.map((tab) => tab.label);

const PRIMARY = cssColor(theme.primaryColor);
// Idle tabs stay readable on the white bar (the usual light grey is too faint for 11-unit labels).
const IDLE = '#757575';
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

const HomePageTab: ComponentType = HomePageWidget;

/** The longest the other tabs and the customer's address wait for the home tab's catalogue. */
export const HOME_DRAW_WAIT_MS = 2000;

/**
 * True from the frame after the home tab first drew its catalogue (or its failure), or after
 * HOME_DRAW_WAIT_MS at most, and for good then.
 */
function useHomeDrawn(homeController: HomeController): boolean {
  const [drawn, setDrawn] = useState(false);
  const list = homeController.categoryList;
  const catalogueIn = list === null || list.length > 0;
  useEffect(() => {
    if (drawn) return undefined;
    if (catalogueIn) {
      const frame = requestAnimationFrame(() => setDrawn(true));
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(() => setDrawn(true), HOME_DRAW_WAIT_MS);
    return () => clearTimeout(timer);
  }, [drawn, catalogueIn]);
  return drawn;
}

export const HomeWidget = observer(function HomeWidget(_: ScreenArgs<unknown>) {
  const homeController = useInject(HomeController);
  const loginController = useInject(LoginController);
  useTabAddress(homeController);
  useBackToFirstTab(homeController);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const selected = homeController.pageIndex;
  // What the home tab does not show waits until it has drawn: the other tabs' pages (the orders
  // list reads the customer's orders) and the address of a login restored at start.
  const homeDrawn = useHomeDrawn(homeController);
  const [othersBuilt, setOthersBuilt] = useState(false);
  const buildOthers = othersBuilt || homeDrawn || selected !== 0;
  useEffect(() => {
    if (buildOthers) setOthersBuilt(true);
  }, [buildOthers]);
  useEffect(() => {
    if (homeDrawn) void loginController.restoreAddress();
  }, [homeDrawn, loginController]);
  const window = useWindowDimensions();
  const labelSize = tabLabelSize(window.width, TAB_LABELS, window.fontScale);
  const labelFit = { fontSize: labelSize, letterSpacing: (TAB_LABEL_SPACING * labelSize) / TAB_LABEL_SIZE };
  // A banner at the bottom lands above the bar, never over a tab.
  const measureBar = useEdgeObstacle('bottom');

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {/* All four pages stay mounted once built, so each keeps its scroll and state. */}
        <TabPage visible={selected === 0}>
          <ErrorBoundary name="tab /home" onHome={() => appNavigator.backToStart()}>
            <HomePageTab />
          </ErrorBoundary>
        </TabPage>
        <TabPage visible={selected === 1}>{buildOthers ? <TabOutlet path="/buy" /> : null}</TabPage>
        <TabPage visible={selected === 2}>{buildOthers ? <TabOutlet path="/cart" /> : null}</TabPage>
        <TabPage visible={selected === 3}>{buildOthers ? <TabOutlet path="/profile" /> : null}</TabPage>
      </View>
      <View onLayout={measureBar} style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((tab, index) => {
          const active = index === selected;
          const color = active ? PRIMARY : IDLE;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: active }}
              onPress={() => homeController.changePageIndex(index)}
              style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
            >
              <View>
                <Feather name={tab.icon} size={22} color={color} />
                {index === 2 ? <CartBadge /> : null}
              </View>
              <Text style={[styles.label, labelFit, { color }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

function tabOfAddress(tab: string | undefined): number {
  const index = TAB_ADDRESSES.indexOf(tab as (typeof TAB_ADDRESSES)[number]);
  return index < 0 ? 0 : index;
}

/**
 * The shell's address names the chosen tab, both ways: the tab of an opened address (a reload, a
 * link) is chosen when the shell opens or the address changes, and a tab chosen in the app (by
 * the bar or another screen) is written into the address in place, so a reload keeps it.
 */
function useTabAddress(homeController: HomeController): void {
  const [address, setAddress] = usePageAddress();
  // What the address and the tab last agreed on; each side moves only when the other one did.
  const agreed = useRef<string | undefined>(undefined);
  const [first] = useState(() => {
    agreed.current = address.tab;
    if (address.tab !== undefined) homeController.changePageIndex(tabOfAddress(address.tab));
    return true;
  });
  useEffect(() => {
    if (address.tab === agreed.current) return;
    agreed.current = address.tab;
    homeController.changePageIndex(tabOfAddress(address.tab));
  }, [address.tab, homeController]);
  const chosen = TAB_ADDRESSES[homeController.pageIndex];
  useEffect(() => {
    if (chosen === agreed.current) return;
    agreed.current = chosen;
    setAddress({ tab: chosen });
  }, [chosen, first, setAddress]);
}

/** Android's back button on a tab other than INÍCIO returns to INÍCIO while the shell is the top page; on INÍCIO it leaves the app. */
function useBackToFirstTab(homeController: HomeController): void {
  const onFirstTab = homeController.pageIndex === HOME_TAB.home;
  useEffect(() => {
    if (onFirstTab) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (appNavigator.currentPath !== HOME_PATH) return false;
      homeController.changePageIndex(HOME_TAB.home);
      return true;
    });
    return () => subscription.remove();
  }, [homeController, onFirstTab]);
}

/**
 * A guest has no cart on the server: the badge then never asks for the cart controller, whose
 * creation would read the cart with an empty token and only earn a refusal. A guest's cart is
 * never read, so the icon stays plain, as it does for anyone before the first read.
 */
const CartBadge = observer(function CartBadge() {
  const loginController = useInject(LoginController);
  return loginController.user.token ? <HeldCartBadge /> : null;
});

/** The number of lines in the cart (not the sum of quantities), once a cart has been read. */
const HeldCartBadge = observer(function HeldCartBadge() {
  const cartController = useInject(CartController);
  const cart = cartController.cart;
  if (cart === null) return null;
  return <CartCount count={cart.list.length} />;
});

function CartCount({ count }: { count: number }) {
  const arrival = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const slide = Animated.timing(arrival, {
      toValue: 1,
      duration: 300,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [arrival]);
  return (
    <Animated.View
      accessibilityLabel={`${count} ${count === 1 ? 'item' : 'itens'} no carrinho`}
      style={[
        styles.badge,
        {
          opacity: arrival,
          transform: [{ translateY: arrival.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] }) }, { scale: arrival }],
        },
      ]}
    >
      <Text style={styles.badgeText}>{count}</Text>
    </Animated.View>
  );
}

// Hidden pages stay laid out (so their scroll positions survive) but are neither seen, nor
// touched, nor read out. On the web `visibility` also keeps them out of find-by-text; the
// tab's own stack marks its top page `visibility: visible`, which wins over the page's, so
// `content-visibility` skips the whole page: nothing in it is shown, focused or found.
const hiddenPage: ViewStyle = Platform.select({
  web: { visibility: 'hidden', contentVisibility: 'hidden' } as unknown as ViewStyle,
  default: { opacity: 0 },
});

function TabPage({ visible, children }: { visible: boolean; children: React.ReactNode }) {
  const pageShown = useContext(PageShownContext);
  return (
    <PageShownContext.Provider value={visible && pageShown}>
      <View
        style={[StyleSheet.absoluteFill, visible ? styles.shown : hiddenPage]}
        pointerEvents={visible ? 'auto' : 'none'}
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!visible}
      >
        {children}
      </View>
    </PageShownContext.Provider>
  );
}

/**
 * The "/" route of the module mounted at `path`, inside the tab; an empty page until that
 * module's code has arrived. Named by path, so each tab's screens stay in their own chunk.
 */
function TabOutlet({ path }: { path: string }) {
  return <ModuleOutlet module={path} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shown: { zIndex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 8, paddingBottom: 6, minHeight: 58 },
  pressed: { opacity: 0.6 },
  badge: {
    position: 'absolute',
    top: -10,
    right: -10,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: '#F44336',
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontFamily: fonts.bold, fontWeight: 'bold' },
  label: { fontSize: TAB_LABEL_SIZE, marginTop: 4, fontFamily: fonts.bold, fontWeight: 'bold', letterSpacing: TAB_LABEL_SPACING },
});
