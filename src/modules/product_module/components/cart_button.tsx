// The round cart button of the product screens: it shows how many lines the cart holds and
// brings the home shell's cart tab to the front, closing every screen above the shell.
import { Feather } from '../../../platform/ui/icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useInject } from '../../../platform/modular';
import { fonts } from '../../../platform/ui/fonts';
import { CartController, openCartTab } from '../../cart_module/cart_public';
import { PRIMARY, softShadow } from './catalogue_style';
import { useSignedIn } from './use_signed_in';

export interface CartButtonProps {
  /** Shown even before a cart is held (without a count); otherwise it waits for the cart. */
  alwaysShown: boolean;
  style?: StyleProp<ViewStyle>;
}

export const CartButton = observer(function CartButton({ alwaysShown, style }: CartButtonProps) {
  const signedIn = useSignedIn();
  // A guest has no cart on the server, so the cart controller is not even made for one.
  if (signedIn) return <HeldCartButton alwaysShown={alwaysShown} style={style} />;
  return alwaysShown ? <RoundCartButton count={null} style={style} /> : null;
});

const HeldCartButton = observer(function HeldCartButton({ alwaysShown, style }: CartButtonProps) {
  const cartController = useInject(CartController);
  const cart = cartController.cart;
  if (cart === null && !alwaysShown) return null;
  return <RoundCartButton count={cart === null ? null : cart.list.length} style={style} />;
});

function RoundCartButton({ count, style }: { count: number | null; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Carrinho"
      accessibilityValue={count === null ? undefined : { text: String(count) }}
      // A detail opened from the search or a list lies over more than the shell: closing only
      // itself would land on the results, and the cart would seem not to open.
      onPress={openCartTab}
      style={({ pressed }) => [styles.button, style, pressed ? styles.pressed : null]}
    >
      <Feather name="shopping-cart" size={22} color="#FFFFFF" />
      {count === null ? null : (
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    ...softShadow,
  },
  pressed: { opacity: 0.8 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    // White on the red button: the home bar's red badge would vanish against it.
    backgroundColor: '#FFFFFF',
    borderWidth: 1.5,
    borderColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: PRIMARY, fontSize: 11, fontFamily: fonts.bold, fontWeight: 'bold' },
});
