// One order: its details and bought products on one tab, the store's comments as a
// conversation on the other. The order is asked for once when the screen opens, and again
// only on "Tentar novamente", a pull-to-refresh or news of it from the store.
import { MaterialIcons } from '../../../platform/ui/icons';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { BuyItemModel, OrderId } from '../../../models/buy_item_model';
import { useInject } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { appFeedback } from '../../../platform/ui/app_feedback';
import type { PullPastEdgeProps } from '../../../platform/ui/pull_past_edge';
import { cssColor } from '../../../platform/ui/argb';
import { opsAlert } from '../../../platform/ui/failure_feedback';
import { fonts } from '../../../platform/ui/fonts';
import { LoadFailedView } from '../../../platform/ui/load_failed_view';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { theme } from '../../../platform/ui/theme';
import { BuyAgainButton } from '../components/buy_again_button';
import { BuyAppBar } from '../components/buy_app_bar';
import { OrderHistoryList } from '../components/order_history_list';
import { OrderProductCard } from '../components/order_product_card';
import { OrderSummaryCard } from '../components/order_summary_card';
import { OrderTimeline } from '../components/order_timeline';
import { usePullToRefresh } from '../components/pull_to_refresh';
import { RefreshIndicator } from '../components/refresh_indicator';
import { onOrderNews } from '../../notification_module/notification_public';
import { BuyController, chatMessagesOf } from '../controllers/buy_controller';
import { appNavigator } from '../../../app_routes';

type Load = { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'loaded'; order: BuyItemModel };

export function detailFailureText(id: OrderId, error: unknown): string {
  return `Ocorreu um erro inesperado ao carregar o pedido ${id} | ${String(error)}`;
}

const PRIMARY = cssColor(theme.primaryColor);

const TABS = [
  { label: 'Detalhes', icon: 'assignment' },
  { label: 'Histórico', icon: 'chat' },
] as const;

export function BuyDetail({ data: id }: ScreenArgs<OrderId>) {
  const buyController = useInject(BuyController);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [tab, setTab] = useState(0);
  const latest = useRef(0);
  const mounted = useRef(true);

  /** Asks for the order; only the request started last may change the screen. */
  const fetchOrder = useCallback(
    async (showBusy: boolean) => {
      const request = ++latest.current;
      if (showBusy) setLoad({ kind: 'loading' });
      try {
        const order = await buyController.fetchOneBuy(id);
        if (mounted.current && request === latest.current) setLoad({ kind: 'loaded', order });
      } catch (error) {
        if (!mounted.current || request !== latest.current) return;
        // A refresh of a shown order keeps it on screen and says it could not be brought up to date.
        if (showBusy) setLoad({ kind: 'failed', error });
        else appFeedback.showEdgeAlert(opsAlert());
      }
    },
    [buyController, id],
  );

  useEffect(() => {
    mounted.current = true;
    void fetchOrder(true);
    return () => {
      mounted.current = false;
    };
  }, [fetchOrder]);

  const pull = usePullToRefresh(useCallback(() => fetchOrder(load.kind !== 'loaded'), [fetchOrder, load.kind]));

  // The store changed this order (its status, a comment): what is on screen is out of date.
  const shown = load.kind === 'loaded';
  useEffect(
    () =>
      onOrderNews((orderId) => {
        if (orderId === String(id)) void fetchOrder(!shown);
      }),
    [fetchOrder, id, shown],
  );

  return (
    <View style={styles.page}>
      <BuyAppBar title="DETALHES DO PEDIDO" onBack={() => appNavigator.pop()}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((entry, index) => {
            const selected = index === tab;
            const color = selected ? PRIMARY : '#757575';
            return (
              <Pressable
                key={entry.label}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => setTab(index)}
                style={[styles.tab, selected ? styles.tabSelected : null]}
              >
                <MaterialIcons name={entry.icon} size={22} color={color} />
                <Text style={[styles.tabLabel, { color }]}>{entry.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </BuyAppBar>
      <View style={styles.body}>
        {load.kind === 'loading' ? (
          <View style={styles.centre}>
            <ProgressIndicator color={PRIMARY} />
          </View>
        ) : load.kind === 'failed' ? (
          <LoadFailedView style={styles.centre} message={detailFailureText(id, load.error)} onRetry={() => void fetchOrder(true)} />
        ) : tab === 0 ? (
          <OrderDetails order={load.order} pull={pull.listProps} />
        ) : (
          <OrderHistory order={load.order} controller={buyController} pull={pull.listProps} />
        )}
        <RefreshIndicator refreshing={pull.refreshing} />
      </View>
    </View>
  );
}

function OrderDetails({ order, pull }: { order: BuyItemModel; pull: PullPastEdgeProps }) {
  return (
    <FlatList
      data={order.products ?? []}
      keyExtractor={(line, index) => `${line.id ?? ''}:${index}`}
      {...pull}
      contentContainerStyle={styles.detailsContent}
      testID="order-details"
      // The lines hold no control, so the list itself takes the focus: the keyboard can scroll it.
      focusable
      ListHeaderComponent={
        <>
          <OrderSummaryCard order={order} />
          <Text style={styles.itemsTitle}>Itens Comprados</Text>
        </>
      }
      renderItem={({ item }) => <OrderProductCard line={item} />}
      ListFooterComponent={<BuyAgainButton order={order} />}
    />
  );
}

/**
 * The controller's history belongs to the order it opened last; should another detail have
 * opened a different order since (from a notification), this screen reads its own order's.
 */
const OrderHistory = observer(function OrderHistory({
  order,
  controller,
  pull,
}: {
  order: BuyItemModel;
  controller: BuyController;
  pull: PullPastEdgeProps;
}) {
  const messages = controller.currentOrder === order ? controller.messageList : chatMessagesOf(order);
  return <OrderHistoryList messages={messages} pull={pull} header={<OrderTimeline order={order} />} />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(theme.backgroundColor) },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 6, paddingBottom: 8, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: PRIMARY },
  tabLabel: { fontSize: 13, fontFamily: fonts.bold, fontWeight: 'bold', marginTop: 2 },
  detailsContent: { paddingBottom: 16 },
  itemsTitle: { textAlign: 'center', fontSize: 16, color: '#212121', fontFamily: fonts.semiBold, marginTop: 4, marginBottom: 12 },
});
