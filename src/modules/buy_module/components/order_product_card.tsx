// One bought product in the order detail: picture, name, quantity times unit price, and the
// line's total on a badge over the card's bottom-left corner.
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BuyItemProductModal } from '../../../models/buy_item_product_model';
import { cssColor } from '../../../platform/ui/argb';
import { fonts } from '../../../platform/ui/fonts';
import { NetworkImageView } from '../../../shared/network_image_view';
import { theme } from '../../../platform/ui/theme';
import { NetworkImageSSL } from '../../../shared/network_image_ssl';
import { buildConfig } from '../../../settings';
import { orderLineTexts } from './order_texts';

/**
 * The card does no arithmetic: the quantity line and the total come ready from orderLineTexts, for
 * example '12 x R$ 3,99' and 'R$ 47,88' for twelve units at 3.99.
 */
export function OrderProductCard({ line }: { line: BuyItemProductModal }) {
  // Tested for truthiness, so an empty photo address gets the placeholder just as a null one does.
  const address = line.photo ? line.photo : buildConfig.PLACEHOLDER_PRODUCT;
  // Keyed on the address rather than the line, so a reloaded order with new line objects but the
  // same photo keeps its picture source.
  const picture = useMemo(() => new NetworkImageSSL(address), [address]);
  const texts = orderLineTexts(line);
  return (
    <View style={styles.card}>
      <NetworkImageView source={picture} style={styles.picture} contentFit="cover" accessibilityLabel={line.name ?? undefined} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {line.name ?? ''}
        </Text>
        <Text style={styles.quantity}>{texts.quantity}</Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{texts.total}</Text>
      </View>
    </View>
  );
}

/**
 * The badge is positioned absolutely against the card's corner, outside the row's flow, so it
 * takes no room and covers the lower left of the picture. The card's hidden overflow cuts the
 * badge to the rounded corner; only the badge's free corner, top right, needs a radius of its own.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 8,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  picture: { width: 80, height: 80, borderRadius: 4 },
  texts: { flex: 1, paddingLeft: 12, paddingTop: 4 },
  name: { fontSize: 15, color: '#212121', fontFamily: fonts.openSansBold, fontWeight: 'bold' },
  quantity: { fontSize: 14, color: '#757575', fontFamily: fonts.openSans, marginTop: 6 },
  badge: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    backgroundColor: cssColor(theme.primaryColor),
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderTopRightRadius: 6,
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontFamily: fonts.openSans },
});
