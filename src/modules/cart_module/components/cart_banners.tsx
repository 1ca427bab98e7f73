// The two strips above the cart's content: the store's hours and the minimum order value.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CartModel } from '../../../models/cart_model';
import { fonts } from '../../../platform/ui/fonts';
import { MaterialIcons } from '../../../platform/ui/icons';
import { formatValue } from '../../../shared/my_money_format_settings';
import { cartColors } from './cart_styles';

export function minimumOrderText(valorMin: number): string {
  return `Os pedidos só poderão ser finalizados se o valor da compra for a partir de ${formatValue(valorMin)}.`;
}

export const CartBanners = observer(function CartBanners({ cart }: { cart: CartModel }) {
  const { msgHorario, valorMin } = cart;
  return (
    <View>
      {/* Without a message from the store there is nothing to say: no empty strip. */}
      {msgHorario ? (
        <View style={styles.hours}>
          <Text style={styles.hoursText}>{msgHorario}</Text>
        </View>
      ) : null}
      {/* A cart without a minimum has no amount to name. */}
      {valorMin !== null ? (
        <View style={styles.minimum}>
          <MaterialIcons name="warning" size={20} color={cartColors.minimumText} style={styles.minimumIcon} />
          <Text style={styles.minimumText}>{minimumOrderText(valorMin)}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  hours: { backgroundColor: cartColors.hoursBanner, paddingHorizontal: 16, paddingVertical: 10 },
  hoursText: { color: '#FFFFFF', fontSize: 13, lineHeight: 18, fontFamily: fonts.semiBold, textAlign: 'center' },
  minimum: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: cartColors.minimumBanner,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  minimumIcon: { marginRight: 10 },
  minimumText: { flex: 1, color: cartColors.minimumText, fontSize: 13, lineHeight: 18, fontFamily: fonts.medium },
});
