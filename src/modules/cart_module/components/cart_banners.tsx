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

/**
 * `missing` is what the lines still lack for the minimum ("Faltam …"), shown under the
 * minimum's strip; `withMinimum` false leaves the minimum out (an empty cart has nothing to finish).
 */
export const CartBanners = observer(function CartBanners({
  cart,
  missing = null,
  withMinimum = true,
}: {
  cart: CartModel;
  missing?: string | null;
  withMinimum?: boolean;
}) {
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
      {withMinimum && valorMin !== null ? (
        <View style={styles.minimum}>
          <MaterialIcons name="warning" size={20} color={cartColors.minimumText} style={styles.minimumIcon} />
          <View style={styles.minimumTexts}>
            <Text style={styles.minimumText}>{minimumOrderText(valorMin)}</Text>
            {missing ? <Text style={[styles.minimumText, styles.missingText]}>{missing}</Text> : null}
          </View>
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
  minimumTexts: { flex: 1 },
  missingText: { marginTop: 4, fontFamily: fonts.bold, fontWeight: 'bold' },
  minimumText: { color: cartColors.minimumText, fontSize: 13, lineHeight: 18, fontFamily: fonts.medium },
});
