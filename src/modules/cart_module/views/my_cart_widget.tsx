// The cart tab: the lines of the cart the server holds, with their quantities changed here
// and confirmed one by one, the coupon, and the way on to the checkout.
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useContext } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { CartItemModel } from '../../../models/cart_item_model';
import type { CartModel } from '../../../models/cart_model';
import { useInject } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { fonts } from '../../../platform/ui/fonts';
import { LoadFailedView } from '../../../platform/ui/load_failed_view';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { LoginController } from '../../../session/login_controller';
import { CartBanners } from '../components/cart_banners';
import { BOTTOM_PANEL_ROOM, CartBottomPanel } from '../components/cart_bottom_panel';
import { CartItemCard } from '../components/cart_item_card';
import { panelPinned } from '../components/cart_layout';
import { cartColors } from '../components/cart_styles';
import { CartController } from '../controllers/cart_controller';
import { GuestLoginButton } from '../../../shared/guest_login_button';
import { missingForMinimumText } from '../controllers/cart_rules';

const EMPTY_CART = require('../../../../lib/assets/images/empty_cart.png');
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export const GUEST_TEXT = 'Você precisa estar logado para acessar o carrinho';

export const MyCartWidget = observer(function MyCartWidget(_: ScreenArgs<unknown>) {
  const loginController = useInject(LoginController);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <View style={styles.page}>
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          MEU CARRINHO
        </Text>
      </View>
      {loginController.user.token ? (
        <CustomerCart />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.guestText}>{GUEST_TEXT}</Text>
          <GuestLoginButton style={styles.guestLogin} />
        </View>
      )}
    </View>
  );
});

/**
 * A guest has no cart on the server, so only a customer's view asks for the cart controller:
 * made for a guest, it would read the cart with an empty token and only earn a refusal.
 */
const CustomerCart = observer(function CustomerCart() {
  const controller = useInject(CartController);
  const window = useWindowDimensions();
  const cart = controller.cart;
  if (cart === null) {
    return controller.cartReadFailed ? (
      <LoadFailedView style={styles.centre} onRetry={() => void controller.refreshCart()} />
    ) : (
      <View style={styles.centre}>
        <ProgressIndicator color={cartColors.primary} />
      </View>
    );
  }
  // An empty cart has nothing to finish, clear or discount: its empty state alone.
  if (controller.list.length === 0) {
    return <EmptyCart cart={cart} />;
  }
  // With room to spare the panel is pinned and the content scrolls under it; otherwise the panel
  // is the content's last part.
  const pinned = panelPinned(window);
  const panel = <CartBottomPanel controller={controller} cart={cart} pinned={pinned} />;
  const end = pinned ? <View style={styles.panelRoom} /> : panel;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <CartLines controller={controller} cart={cart} end={end} compact={!pinned} />
      {pinned ? panel : null}
    </KeyboardAvoidingView>
  );
});

const CartLines = observer(function CartLines({
  controller,
  cart,
  end,
  compact,
}: {
  controller: CartController;
  cart: CartModel;
  end: React.ReactElement;
  compact: boolean;
}) {
  const lines = controller.list;
  return (
    <FlatList
      style={styles.fill}
      data={lines}
      keyExtractor={lineKey}
      // Plus and minus change quantities inside the same line objects: the cells redraw on these.
      extraData={`${compact}|${lines.map((line) => line.qty).join('|')}`}
      renderItem={({ item }) => <CartItemCard line={item} qty={item.qty} controller={controller} compact={compact} />}
      ListHeaderComponent={<CartBanners cart={cart} missing={missingForMinimumText(controller.confirmedValue, cart.valorMin)} />}
      ListFooterComponent={end}
      keyboardShouldPersistTaps="handled"
    />
  );
});

function lineKey(line: CartItemModel, index: number): string {
  return line.cartItemId === null ? `line-${index}` : String(line.cartItemId);
}

function EmptyCart({ cart }: { cart: CartModel }) {
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
      <CartBanners cart={cart} withMinimum={false} />
      <Image source={EMPTY_CART} style={styles.emptyPicture} contentFit="contain" accessibilityIgnoresInvertColors accessibilityLabel="" />
      <Text style={styles.emptyText}>O carrinho está vazio.</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cartColors.page },
  fill: { flex: 1 },
  titleBar: {
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    zIndex: 1,
  },
  // At least the bar's 60; a large text wraps onto a second line and the bar grows, rather than the title being cut.
  title: {
    minHeight: 60,
    paddingVertical: 18,
    paddingHorizontal: 16,
    textAlign: 'center',
    fontSize: 18,
    letterSpacing: 0.5,
    color: cartColors.text,
    fontFamily: fonts.bold,
    fontWeight: 'bold',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  guestLogin: { marginTop: 18 },
  guestText: { fontSize: 16, lineHeight: 22, color: cartColors.secondaryText, fontFamily: fonts.regular, textAlign: 'center' },
  panelRoom: { height: BOTTOM_PANEL_ROOM },
  emptyPicture: { height: 180, width: '100%', marginTop: 32 },
  emptyText: { marginTop: 16, fontSize: 16, color: cartColors.secondaryText, fontFamily: fonts.medium, textAlign: 'center' },
});
