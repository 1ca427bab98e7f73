// The order's own lines in the detail: code, customer, date, payment, address and status, then
// delivery, products, any discount and total side by side.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BuyItemModel } from '../../../models/buy_item_model';
import { fonts } from '../../../platform/ui/fonts';
import { orderAddressText, orderTotalsTexts } from './order_texts';

/**
 * Both groups are built as label and value pairs and then mapped, so the order of the pairs is the
 * order on screen.
 */
export function OrderSummaryCard({ order }: { order: BuyItemModel }) {
  // The labels double as React keys and must stay distinct. Missing values become empty texts, so
  // a line keeps its label even with nothing after it. The creation date is shown as the order
  // holds it, without reformatting.
  const lines: [string, string][] = [
    ['Código:', order.pedidoId ?? ''],
    ['Cliente:', `${order.firstname ?? ''} ${order.lastname ?? ''}`],
    ['Criado em:', order.creatAt ?? ''],
    ['Método de pagamento:', order.pay ?? ''],
    ['Endereço de entrega:', orderAddressText(order.address)],
    ['Status:', order.getTitleStatus()],
  ];
  // Three pairs, or four when there is a discount: delivery 9.90, products 65.80 and total 69.12
  // add a 'Desconto' of 6,58 before the total. Each label also ends its amount's testID, as in
  // order-total-Total, so renaming one changes what tests look up.
  const totals = orderTotalsTexts(order);
  return (
    <View style={styles.card}>
      {lines.map(([label, value]) => (
        <Text key={label} style={styles.line}>
          <Text style={styles.label}>{label}</Text> {value}
        </Text>
      ))}
      <View style={styles.totals} testID="order-totals">
        {totals.map(([label, amount]) => (
          <View key={label} style={styles.column}>
            <Text style={styles.totalLabel}>{label}</Text>
            <Text style={styles.totalValue} testID={`order-total-${label}`}>
              {amount}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Equal flex gives the total columns the same width whether three or four are shown, and the small
 * side padding keeps neighbouring amounts apart.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    margin: 12,
    padding: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  line: { fontSize: 14, lineHeight: 20, color: '#424242', fontFamily: fonts.regular, marginBottom: 6 },
  label: { fontFamily: fonts.medium, fontWeight: '500', color: '#212121' },
  totals: { flexDirection: 'row', marginTop: 8, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  totalLabel: { fontSize: 13, color: '#616161', fontFamily: fonts.medium, fontWeight: '500' },
  totalValue: { fontSize: 15, color: '#212121', fontFamily: fonts.bold, fontWeight: 'bold', marginTop: 4, textAlign: 'center' },
});
