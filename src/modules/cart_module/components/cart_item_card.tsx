// One line of the cart: the picture (which opens the product), the name, the line total at
// the quantity held in the app, and the quantity row. Plus and minus change only the app's
// quantity; the check sends it.
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { CartItemModel } from '../../../models/cart_item_model';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { showActionFailed } from '../../../platform/ui/failure_feedback';
import { fonts } from '../../../platform/ui/fonts';
import { Feather, MaterialIcons } from '../../../platform/ui/icons';
import { NetworkImageView } from '../../../shared/network_image_view';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { useRovingFocus } from '../../../platform/ui/roving_focus';
import { useTapGuard } from '../../../platform/ui/use_tap_guard';
import { NetworkImageSSL } from '../../../shared/network_image_ssl';
import { formatValue } from '../../../shared/my_money_format_settings';
import { buildConfig } from '../../../settings';
import type { CartController } from '../controllers/cart_controller';
import { confirmRemoveItem, itemChangedAlert, itemNotChangedAlert, showResult } from './cart_feedback';
import { lineTotal, quantityText, stepsDownInPlace } from '../controllers/cart_rules';
import { cartColors } from './cart_styles';
import { appNavigator } from '../../../app_routes';

export interface CartItemCardProps {
  line: CartItemModel;
  /**
   * The quantity held in the app. The line object stays the same while plus and minus change
   * its quantity in place, so the quantity is passed on its own to redraw the card.
   */
  qty: number | null;
  controller: CartController;
  /** Little room (large text, a zoomed browser): the picture goes above the name and the controls. */
  compact?: boolean;
}

type Control = 'confirm' | 'remove' | 'minus';

export const CartItemCard = React.memo(function CartItemCard({ line, qty, controller, compact = false }: CartItemCardProps) {
  const guard = useTapGuard<Control>();
  // The picture, the bin, minus, plus and the check: one Tab stop for the line.
  const roving = useRovingFocus(5);
  const busy = guard.busy;
  const product = line.product;
  const name = product?.name ?? '';
  const held = { qty, product };
  const picture = useMemo(() => new NetworkImageSSL(product?.photo || buildConfig.PLACEHOLDER_PRODUCT), [product?.photo]);

  const askToRemove = () =>
    confirmRemoveItem(() =>
      guard.run('remove', async () => {
        const outcome = await controller.removeItem(line);
        if (outcome.kind === 'no-reply') showActionFailed(appFeedback);
      }),
    );

  const remove = () => void guard.tap('remove', askToRemove);

  // Minus steps once per press, held or tapped quickly; only the press that asks for the
  // removal counts as a gesture, so a double tap cannot ask twice.
  const stepDown = () => {
    if (busy !== null) return;
    if (stepsDownInPlace(held)) controller.decrementItem(line);
    else void guard.tap('minus', askToRemove);
  };

  const stepUp = () => {
    if (busy !== null) return;
    controller.incrementItem(line);
  };

  const confirm = () =>
    guard.tap('confirm', async () => {
      const outcome = await controller.updateItem(line);
      if (outcome.kind === 'done') showResult(itemChangedAlert());
      else if (outcome.kind === 'refused') showResult(itemNotChangedAlert(outcome.message));
      else showActionFailed(appFeedback);
    });

  return (
    <View style={[styles.card, compact ? styles.compactCard : null]} testID="cart-line" {...roving.group}>
      <Pressable
        {...roving.item(0)}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => product && openProduct(line)}
        style={({ pressed }) => [styles.picture, pressed ? styles.pressed : null]}
      >
        <NetworkImageView source={picture} style={styles.image} />
      </Pressable>
      <View style={[styles.details, compact ? styles.compactDetails : null]}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.total}>{formatValue(lineTotal(held))}</Text>
        <View style={styles.quantityRow}>
          <RoundButton
            label="Remover item"
            color={cartColors.remove}
            onPress={remove}
            disabled={busy !== null}
            style={styles.removeGap}
            focus={roving.item(1)}
          >
            {busy === 'remove' ? (
              <ProgressIndicator color="#FFFFFF" strokeWidth={2} size={16} />
            ) : (
              <MaterialIcons name="delete" size={18} color="#FFFFFF" />
            )}
          </RoundButton>
          <RoundButton
            label="Diminuir quantidade"
            color={cartColors.stepButton}
            onPress={stepDown}
            disabled={busy !== null}
            focus={roving.item(2)}
          >
            <Feather name="minus" size={16} color={cartColors.stepIcon} />
          </RoundButton>
          <Text style={styles.quantity}>{quantityText(held)}</Text>
          <RoundButton
            label="Aumentar quantidade"
            color={cartColors.stepButton}
            onPress={stepUp}
            disabled={busy !== null}
            focus={roving.item(3)}
          >
            <Feather name="plus" size={16} color={cartColors.stepIcon} />
          </RoundButton>
          <Pressable
            {...roving.item(4)}
            accessibilityRole="button"
            accessibilityLabel="Confirmar quantidade"
            accessibilityState={{ busy: busy === 'confirm', disabled: busy !== null }}
            onPress={() => void confirm()}
            style={({ pressed }) => [styles.confirm, pressed ? styles.pressed : null]}
            hitSlop={4}
          >
            {busy === 'confirm' ? (
              <ProgressIndicator color="#FFFFFF" strokeWidth={2} size={16} />
            ) : (
              <Feather name="check" size={18} color="#FFFFFF" />
            )}
          </Pressable>
        </View>
        {controller.isUnconfirmed(line) ? <Text style={styles.unconfirmed}>{UNCONFIRMED_TEXT}</Text> : null}
      </View>
    </View>
  );
});

/** Under a line whose quantity changed here: the total and the minimum still count the old one. */
export const UNCONFIRMED_TEXT = 'Toque em ✓ para confirmar';

function RoundButton({
  label,
  color,
  onPress,
  disabled,
  style,
  focus,
  children,
}: {
  label: string;
  color: string;
  onPress: () => void;
  disabled: boolean;
  style?: ViewStyle;
  /** Where the line's keyboard focus stands. */
  focus: object;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      {...focus}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.round, { backgroundColor: color }, style, pressed ? styles.pressed : null]}
    >
      {children}
    </Pressable>
  );
}

/** The product detail arrives with the catalogue screens; until then a tap has nowhere to go. */
function openProduct(line: CartItemModel): void {
  try {
    if (line.product) appNavigator.pushNamed('/product/detail', line.product);
  } catch (error) {
    console.debug(`[MyCartWidget] the product detail is not available (${error instanceof Error ? error.name : typeof error})`);
  }
}

// A fingertip's size.
const BUTTON = 44;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  picture: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden', backgroundColor: '#FAFAFA' },
  image: { width: 80, height: 80 },
  pressed: { opacity: 0.6 },
  details: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  compactCard: { flexDirection: 'column' },
  compactDetails: { flex: 0, marginLeft: 0, marginTop: 8 },
  name: { fontSize: 14, lineHeight: 19, color: cartColors.text, fontFamily: fonts.medium },
  total: { fontSize: 15, color: cartColors.text, fontFamily: fonts.bold, fontWeight: 'bold', marginTop: 4 },
  // Wraps on narrow phones and large text rather than running out of the card.
  quantityRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', marginTop: 8, gap: 4 },
  // Set apart from minus, so a tap meant to step down does not land on the bin.
  removeGap: { marginRight: 12 },
  round: { width: BUTTON, height: BUTTON, borderRadius: BUTTON / 2, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 48, textAlign: 'center', fontSize: 15, color: cartColors.text, fontFamily: fonts.semiBold },
  unconfirmed: { marginTop: 6, textAlign: 'right', fontSize: 12, color: cartColors.unconfirmed, fontFamily: fonts.medium },
  confirm: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: 6,
    backgroundColor: cartColors.confirm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
