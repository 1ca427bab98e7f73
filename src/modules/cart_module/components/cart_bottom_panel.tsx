// The panel pinned under the cart: the server's total, the coupon and the two ways out
// (empty the cart, go on to the checkout).
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { useEdgeObstacle } from '../../../platform/ui/edge_obstacles';
import { showActionFailed } from '../../../platform/ui/failure_feedback';
import { fonts } from '../../../platform/ui/fonts';
import { OutlinedTextField } from '../../../platform/ui/outlined_text_field';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { useTapGuard } from '../../../platform/ui/use_tap_guard';
import { formatValue } from '../../../shared/my_money_format_settings';
import type { CartController } from '../controllers/cart_controller';
import type { CartModel } from '../../../models/cart_model';
import {
  BELOW_MINIMUM_TEXT,
  CART_EMPTIED_TEXT,
  cartToast,
  confirmClearCart,
  couponAddedAlert,
  couponRefusedAlert,
  itemNotChangedAlert,
  showResult,
} from './cart_feedback';
import { reachesMinimum } from '../controllers/cart_rules';
import { cartColors } from './cart_styles';
import { appNavigator } from '../../../app_routes';

/** Long enough for the checkout's page to slide in over the cart. */
const CHECKOUT_OPENING_MS = 1000;

/** The room the panel takes at the bottom; the content scrolls this far past its end. */
export const BOTTOM_PANEL_ROOM = 220;

export interface CartBottomPanelProps {
  controller: CartController;
  cart: CartModel;
  /**
   * Pinned to the bottom edge over the content; otherwise the panel is the content's last part
   * (large text, a zoomed browser) and stacks its coupon field, "Aplicar" and the two buttons.
   */
  pinned?: boolean;
}

export const CartBottomPanel = observer(function CartBottomPanel({ controller, cart, pinned = true }: CartBottomPanelProps) {
  const [coupon, setCoupon] = useState('');
  const couponGuard = useTapGuard<'coupon'>();
  const clearGuard = useTapGuard<'clear'>();
  const finishGuard = useTapGuard<'finish'>();
  const couponBusy = couponGuard.busy;
  const clearBusy = clearGuard.busy;
  const lastOpened = useRef(0);
  // Pinned at the bottom, the panel holds the coupon and "Finalizar compra": a banner lands above it.
  const measurePanel = useEdgeObstacle('bottom', pinned);

  // The button and the keyboard's send key are one control: a tap on one just after the other is the same request.
  const applyCoupon = () =>
    couponGuard.tap('coupon', async () => {
      const outcome = await controller.addCoupon(coupon);
      if (outcome.kind === 'done') showResult(couponAddedAlert());
      else if (outcome.kind === 'refused') showResult(couponRefusedAlert(outcome.message));
      // The code stays in its field, ready to be sent again.
      else showActionFailed(appFeedback);
    });

  const clear = () =>
    clearGuard.tap('clear', () =>
      confirmClearCart(() =>
        clearGuard.run('clear', async () => {
          const outcome = await controller.clearCart();
          if (outcome.kind === 'done') appFeedback.showToast(cartToast(CART_EMPTIED_TEXT));
          else showActionFailed(appFeedback);
        }),
      ),
    );

  const finish = () =>
    finishGuard.tap('finish', async () => {
      // A double tap would lay a second checkout over the first, and back would show it again.
      if (Date.now() - lastOpened.current < CHECKOUT_OPENING_MS) return;
      // What the screen shows is what is bought: quantities changed with plus and minus go to
      // the store first, as their checks would, and a refused one stays in the cart.
      if (controller.hasUnconfirmed) {
        const outcome = await controller.confirmPending();
        if (outcome.kind === 'refused') return showResult(itemNotChangedAlert(outcome.message));
        if (outcome.kind === 'no-reply') return showActionFailed(appFeedback);
      }
      const held = controller.cart ?? cart;
      // The confirmed quantities, those of the total above.
      if (reachesMinimum(controller.confirmedValue, held.valorMin)) {
        lastOpened.current = Date.now();
        openCheckout();
      } else appFeedback.showToast(cartToast(BELOW_MINIMUM_TEXT));
    });

  return (
    <View onLayout={measurePanel} style={[styles.panel, pinned ? styles.pinned : styles.scrolling]} testID="cart-panel">
      <Text style={styles.total}>
        Total: <Text style={styles.amount}>{formatValue(cart.valor ?? 0)}</Text>
      </Text>
      <View style={[styles.couponRow, pinned ? null : styles.stacked]}>
        <OutlinedTextField
          label="Cupom de desconto"
          value={coupon}
          onChangeText={setCoupon}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="send"
          onSubmitEditing={() => void applyCoupon()}
          style={pinned ? styles.couponField : null}
          // The narrow panel has no room for the label at its full size inside the field.
          labelAlwaysRaised={!pinned}
        />
        <View style={[styles.applySlot, pinned ? null : styles.applyStacked]}>
          {couponBusy !== null ? (
            <ProgressIndicator color={cartColors.primary} strokeWidth={4} size={28} />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Aplicar"
              onPress={() => void applyCoupon()}
              style={({ pressed }) => [styles.apply, pressed ? styles.pressed : null]}
            >
              <Text style={styles.applyText}>Aplicar</Text>
            </Pressable>
          )}
        </View>
      </View>
      <View style={[styles.buttons, pinned ? null : styles.stacked]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Limpar carrinho"
          accessibilityState={{ busy: clearBusy !== null }}
          onPress={() => void clear()}
          style={({ pressed }) => [
            styles.button,
            pinned ? null : styles.stackedButton,
            styles.clearButton,
            pressed ? styles.pressed : null,
          ]}
        >
          {clearBusy !== null ? (
            <ProgressIndicator color={cartColors.primary} strokeWidth={4} size={24} />
          ) : (
            <Text style={styles.clearText}>Limpar carrinho</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Finalizar compra"
          accessibilityState={{ busy: finishGuard.busy !== null }}
          onPress={() => void finish()}
          style={({ pressed }) => [
            styles.button,
            pinned ? null : styles.stackedButton,
            styles.finishButton,
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={styles.finishText}>Finalizar compra</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The checkout arrives with its own route; until then the button has nowhere to go. */
function openCheckout(): void {
  try {
    appNavigator.pushNamed('/cart/checkout');
  } catch (error) {
    console.debug(`[MyCartWidget] the checkout is not available (${error instanceof Error ? error.name : typeof error})`);
  }
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -3 },
    elevation: 12,
  },
  pinned: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  scrolling: { marginTop: 16 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  applyStacked: { width: 'auto', height: 'auto', minHeight: 48, marginLeft: 0, marginTop: 10 },
  stackedButton: { flex: 0, paddingVertical: 10 },
  total: { fontSize: 16, color: cartColors.text, fontFamily: fonts.semiBold },
  amount: { fontSize: 18, color: cartColors.primary, fontFamily: fonts.bold, fontWeight: 'bold' },
  couponRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  couponField: { flex: 1 },
  applySlot: { width: 96, height: 56, marginLeft: 10, alignItems: 'center', justifyContent: 'center' },
  apply: {
    alignSelf: 'stretch',
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: cartColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { color: '#FFFFFF', fontSize: 15, fontFamily: fonts.bold, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', marginTop: 12, gap: 10 },
  // At a large font size or zoom the labels wrap and the buttons grow, rather than the words being cut.
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  clearButton: { backgroundColor: '#FFFFFF', borderWidth: 1.5, borderColor: cartColors.primary },
  clearText: { textAlign: 'center', color: cartColors.primary, fontSize: 15, fontFamily: fonts.bold, fontWeight: 'bold' },
  finishButton: { backgroundColor: cartColors.primary },
  finishText: { textAlign: 'center', color: '#FFFFFF', fontSize: 15, fontFamily: fonts.bold, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
});
