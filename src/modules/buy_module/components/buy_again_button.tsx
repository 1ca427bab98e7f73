// The full-width "Comprar novamente" under an order's items. One run at a time: a tap while
// the lines are still going in, or within 600 ms of the tap that started them, does nothing.
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { BuyItemModel } from '../../../models/buy_item_model';
import { Modular } from '../../../platform/modular';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { cssColor } from '../../../platform/ui/argb';
import { fonts } from '../../../platform/ui/fonts';
import { Feather } from '../../../platform/ui/icons';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { theme } from '../../../platform/ui/theme';
import { useMounted } from '../../../platform/ui/use_mounted';
import { CartController } from '../../cart_module/cart_public';
import { buyAgainAlert, cartLinesOf } from './buy_again';

/**
 * Counted from the last tap that was let through; a tap that is turned away does not restart the
 * wait.
 */
const TAP_GAP_MS = 600;

export function BuyAgainButton({ order }: { order: BuyItemModel }) {
  const [busy, setBusy] = useState(false);
  // A ref and not the state, because a second tap can come before React renders again, when the
  // callback would still see the old busy value.
  const running = useRef(false);
  // Zero lets the first tap through, as the clock is far more than 600 ms past it.
  const lastTap = useRef(0);
  const mounted = useMounted();

  const buyAgain = useCallback(async () => {
    const now = Date.now();
    // Both tests are needed. If a run starts at 1000 and ends at 1200, a tap at 1500 is still
    // dropped by the gap (500 < 600), while one at 1600 passes; a run longer than 600 ms is
    // covered by the running flag.
    if (running.current || now - lastTap.current < TAP_GAP_MS) return;
    lastTap.current = now;
    running.current = true;
    setBusy(true);
    try {
      // The home shell's cart: the one its tab badge and the cart screen show.
      const outcome = await Modular.get(CartController).addLines(cartLinesOf(order));
      // Not tied to the button being mounted, so the outcome is told even after the user has left
      // the order.
      appFeedback.showEdgeAlert(buyAgainAlert(outcome));
    } finally {
      // Reset in the finally so that a failed run, which shows no alert here, does not leave the
      // button blocked.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [order, mounted]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Comprar novamente"
      accessibilityState={{ busy }}
      onPress={() => void buyAgain()}
      style={({ pressed }) => [styles.button, pressed && !busy ? styles.pressed : null]}
    >
      {busy ? (
        <ProgressIndicator color="#FFFFFF" strokeWidth={3} size={22} />
      ) : (
        <>
          <Feather name="shopping-cart" size={20} color="#FFFFFF" />
          <Text style={styles.text}>Comprar novamente</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    marginHorizontal: 12,
    marginTop: 6,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: cssColor(theme.primaryColor),
  },
  pressed: { opacity: 0.7 },
  text: { marginLeft: 10, color: '#FFFFFF', fontSize: 16, fontFamily: fonts.bold, fontWeight: 'bold' },
});
