// The orders tab: the customer's orders, newest first as the store sends them, with
// pull-to-refresh; a tap opens the order.
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { BuyItemModel } from '../../../models/buy_item_model';
import { useInject } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { cssColor } from '../../../platform/ui/argb';
import { opsAlert } from '../../../platform/ui/failure_feedback';
import { fonts } from '../../../platform/ui/fonts';
import { LoadFailedView } from '../../../platform/ui/load_failed_view';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { theme } from '../../../platform/ui/theme';
import { LoginController } from '../../../session/login_controller';
import { BuyAppBar } from '../components/buy_app_bar';
import { BuyTile } from '../components/buy_tile_widget';
import { usePullToRefresh } from '../components/pull_to_refresh';
import { RefreshIndicator } from '../components/refresh_indicator';
import { BuyController } from '../controllers/buy_controller';
import { appNavigator } from '../../../app_routes';
import { GuestLoginButton } from '../../../shared/guest_login_button';

export const GUEST_ORDERS_TEXT = 'Você precisa estar logado para acessar seus pedidos';
export const NO_ORDERS_TEXT = 'Nenhum pedido encontrado ';

/**
 * The bundler resolves this path when it builds, so it must stay a literal and be adjusted if this
 * file moves.
 */
const EMPTY_PICTURE = require('../../../../lib/assets/images/empty_cart.png');

/**
 * As an observer that reads the token, it swaps between the guest's view and the orders when the
 * customer logs in or out. The orders sit in a component of their own because a hook cannot be
 * called conditionally: useInject(BuyController) here would run for guests as well.
 */
export const BuyListWidget = observer(function BuyListWidget(_: ScreenArgs<unknown>) {
  const loginController = useInject(LoginController);
  return (
    <View style={styles.page}>
      <BuyAppBar title="MEUS PEDIDOS" />
      {/* A guest has no orders on the server: the orders controller, whose creation reads the
          list, is only asked for once someone is logged in. */}
      {loginController.user.token ? (
        <CustomerOrders />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.guest}>{GUEST_ORDERS_TEXT}</Text>
          <GuestLoginButton style={styles.guestLogin} />
        </View>
      )}
    </View>
  );
});

/**
 * Picks one of four views, and the order of the checks matters: orders already read win over the
 * load state. With two orders held and a state of 'failed', the customer still sees the two
 * orders, not the failure view.
 */
const CustomerOrders = observer(function CustomerOrders() {
  const buyController = useInject(BuyController);
  // Both are read during render, so a change to either one draws this component again.
  const { list, listState } = buyController;
  if (list.length > 0) return <OrderList orders={list} controller={buyController} />;
  // Reached only with an empty list, so the busy and failure views never replace orders on screen.
  // Whatever is neither loading nor failed falls through to the empty view.
  if (listState === 'loading') return <BusyView />;
  if (listState === 'failed') return <LoadFailedView style={styles.fill} onRetry={() => void buyController.retryList()} />;
  return (
    <ScrollView contentContainerStyle={styles.empty}>
      <Image source={EMPTY_PICTURE} style={styles.emptyPicture} contentFit="contain" accessibilityLabel="" />
      <Text style={styles.emptyText}>{NO_ORDERS_TEXT}</Text>
    </ScrollView>
  );
});

/**
 * Not an observer: new orders reach it as props when CustomerOrders renders again. An order
 * without an id takes its position as key ("at-0" for the first), so two such orders do not share
 * one.
 */
function OrderList({ orders, controller }: { orders: BuyItemModel[]; controller: BuyController }) {
  // The catch turns a failed read into a resolved promise, so the pull ends in the same way
  // whether or not the read worked. The callback keeps its identity for as long as the controller
  // is the same.
  const refreshList = useCallback(
    () =>
      controller.fetchBuy().catch(() => {
        // The list shown stays; the customer learns that it could not be brought up to date.
        appFeedback.showEdgeAlert(opsAlert());
      }),
    [controller],
  );
  // The hook's result is split in two: listProps lets the list notice the pull, and refreshing
  // drives the indicator, which is a sibling of the list and so does not scroll with it.
  const pull = usePullToRefresh(refreshList);
  return (
    <View style={styles.fill}>
      <FlatList
        data={orders}
        keyExtractor={(order, index) => String(order.id ?? `at-${index}`)}
        renderItem={({ item }) => <BuyTile order={item} onPress={openOrder} />}
        {...pull.listProps}
        contentContainerStyle={styles.listContent}
        testID="orders-list"
      />
      <RefreshIndicator refreshing={pull.refreshing} />
    </View>
  );
}

/**
 * Passes only the id; the detail screen reads the order again for itself and does not depend on
 * the one held in this list. Being outside the component, it is the same function for each tile on
 * every render.
 */
function openOrder(order: BuyItemModel): void {
  appNavigator.pushNamed('/buy/detail', order.id);
}

function BusyView() {
  return (
    <View style={styles.veil}>
      <View style={styles.busyBox}>
        <ProgressIndicator color={cssColor(theme.primaryColor)} />
      </View>
    </View>
  );
}

/**
 * `empty` uses flexGrow rather than flex because it styles a scroll view's content: it fills the
 * screen so that the picture is centred, yet can grow taller and scroll on a small screen or with
 * large text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(theme.backgroundColor) },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  guestLogin: { marginTop: -6 },
  guest: { margin: 24, textAlign: 'center', fontSize: 16, color: '#424242', fontFamily: fonts.medium },
  veil: { flex: 1, backgroundColor: cssColor(0x1f000000), alignItems: 'center', justifyContent: 'center' },
  busyBox: { width: 72, height: 72, borderRadius: 8, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingBottom: 16 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyPicture: { width: 220, height: 220 },
  emptyText: { marginTop: 16, textAlign: 'center', fontSize: 16, color: '#424242', fontFamily: fonts.medium },
});
