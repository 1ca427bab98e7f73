// One order in the orders list: number, payment, line count and total on the left, the status
// badge at the bottom right. A tap opens the order.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BuyItemModel } from '../../../models/buy_item_model';
import { cssColor } from '../../../platform/ui/argb';
import { fonts } from '../../../platform/ui/fonts';
import { formatValue } from '../../../shared/my_money_format_settings';
import { statusBadgeLook } from './order_texts';

/**
 * The tile hands the whole order back on a tap, so a list can share one handler among its tiles.
 * Without a handler the tap does nothing.
 */
export interface BuyTileProps {
  order: BuyItemModel;
  onPress?: (order: BuyItemModel) => void;
}

/**
 * Missing values keep their line in place: no number shows a bare "#", no payment an empty line,
 * and no products or total count as zero. The item count is the number of product lines and not of
 * units, so an order of 12 units of one product reads 1.
 */
export function BuyTile({ order, onPress }: BuyTileProps) {
  // The status colour is not used as it comes: statusBadgeLook derives a background and a text
  // colour from it that belong together, so take both from the same result.
  const badge = statusBadgeLook(order.getColorStatus());
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress?.(order)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID={`order-${order.id}`}
    >
      <View style={styles.lines}>
        <Text style={styles.number} numberOfLines={2}>
          {`#${order.pedidoId ?? ''}`}
        </Text>
        <Text style={styles.line} numberOfLines={2}>
          {order.pay ?? ''}
        </Text>
        <Text style={styles.line} numberOfLines={2}>
          {`Qtd de itens: ${order.products?.length ?? 0}`}
        </Text>
        <Text style={styles.line} numberOfLines={2}>
          {`Total: ${formatValue(order.total ?? 0)}`}
        </Text>
      </View>
      <View style={[styles.badge, { backgroundColor: cssColor(badge.background) }]}>
        <Text style={[styles.badgeText, { color: cssColor(badge.text) }]}>{order.getTitleStatus()}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The lines take all the free width, which pushes the badge to the right edge, and the card's
 * flex-end alignment sets it at the bottom however tall the lines grow.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    marginHorizontal: 12,
    marginTop: 10,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.75 },
  lines: { flex: 1, paddingRight: 10 },
  number: { fontSize: 17, color: '#212121', fontFamily: fonts.bold, fontWeight: 'bold', marginBottom: 4 },
  line: { fontSize: 14, color: '#424242', fontFamily: fonts.regular, marginTop: 2 },
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontFamily: fonts.openSansSemiBold, fontWeight: '600' },
});
