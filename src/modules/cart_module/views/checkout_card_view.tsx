// The picture of the card being typed: number, expiry, holder and the network's logo on the
// front; the security code on the back, which turns into view while that code is being typed.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, PixelRatio, Platform, StyleSheet, Text, View } from 'react-native';
import { fonts } from '../../../platform/ui/fonts';
import { networkOf } from '../controllers/checkout_card_brands';
import { CARD_NUMBER_SPACING, cardNumberFontSize } from './checkout_card_number_size';

export const CARD_COLOR = '#1B447B';
/**
 * Milliseconds for the whole half turn, in either direction.
 */
export const CARD_TURN_MS = 500;

/**
 * An empty number, expiry or holder shows its placeholder on the front; an empty cvvCode leaves
 * its box blank. showBack is the target side, and the component animates towards it by itself.
 */
export interface CheckoutCardViewProps {
  cardNumber: string;
  expiryDate: string;
  cardHolderName: string;
  cvvCode: string;
  showBack: boolean;
}

/**
 * The native driver can animate only non-layout properties. The turn drives just opacity and
 * transform, so it qualifies on phones; an animated width or height would not. On the web the
 * animation runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

export function CheckoutCardView({ cardNumber, expiryDate, cardHolderName, cvvCode, showBack }: CheckoutCardViewProps) {
  // 0 is the front and 1 the back. Starting from showBack mounts the card already on the right
  // side, without a turn, and the ref keeps one Animated.Value across renders, so typing does not
  // restart the animation.
  const turn = useRef(new Animated.Value(showBack ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(turn, {
      toValue: showBack ? 1 : 0,
      duration: CARD_TURN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    // Stops a turn still running when showBack flips, before the next one starts. The value stays
    // where it was, so the card turns back from its present angle instead of jumping to an end.
    return () => animation.stop();
  }, [showBack, turn]);

  // The back runs half a turn ahead of the front. At 0 they stand at 0 and 180 degrees, at 0.5 at
  // 90 and 270, both edge-on, and at 1 at 180 and 360, which leaves the back upright and
  // unmirrored.
  const front = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const back = turn.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] });
  // Halfway through the turn the face that is going away stops drawing: not every platform
  // honours backface hiding inside an animated transform.
  const frontOpacity = turn.interpolate({ inputRange: [0, 0.5, 0.5001, 1], outputRange: [1, 1, 0, 0] });
  // The mirror of frontOpacity. The stops 0.5 and 0.5001 make a step rather than a fade, and it
  // falls where both faces are edge-on, so the swap does not show.
  const backOpacity = turn.interpolate({ inputRange: [0, 0.5, 0.5001, 1], outputRange: [0, 0, 1, 1] });
  const network = networkOf(cardNumber);
  // Stays 0 until the first layout, for which cardNumberFontSize gives the full size. After that
  // it is the face's width less both paddings: a 330 wide card leaves 330 - 36 = 294, and at a
  // text scale of 1 the number is drawn at 20.3.
  const [numberRoom, setNumberRoom] = useState(0);
  const numberSize = cardNumberFontSize(numberRoom, PixelRatio.getFontScale());

  return (
    // The card's texts are the form's; a screen reader reads them there once.
    <View style={styles.frame} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Animated.View
        onLayout={(event) => setNumberRoom(event.nativeEvent.layout.width - 2 * CARD_PADDING)}
        style={[styles.card, { opacity: frontOpacity, transform: [{ perspective: 1000 }, { rotateY: front }] }]}
      >
        <View style={styles.topRow}>
          <View style={styles.chip} />
          <Text style={styles.network} numberOfLines={1}>
            {network ?? ''}
          </Text>
        </View>
        <Text
          style={[styles.number, { fontSize: numberSize, letterSpacing: numberSize * CARD_NUMBER_SPACING }]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {cardNumber || 'XXXX XXXX XXXX XXXX'}
        </Text>
        <View style={styles.expiryRow}>
          <Text style={styles.expiryLabel}>VALIDADE</Text>
          <Text style={styles.expiry}>{expiryDate || 'MM/AA'}</Text>
        </View>
        <Text style={styles.holder} numberOfLines={1}>
          {cardHolderName || 'Proprietário do cartão'}
        </Text>
      </Animated.View>
      <Animated.View
        style={[styles.card, styles.backFace, { opacity: backOpacity, transform: [{ perspective: 1000 }, { rotateY: back }] }]}
      >
        <View style={styles.stripe} />
        <View style={styles.signatureRow}>
          <View style={styles.signature} />
          <View style={styles.cvvBox}>
            <Text style={styles.cvv}>{cvvCode}</Text>
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Used both by the card style and by the onLayout subtraction, so the measured room follows when
 * the padding changes. It can stand below the component because it is read only when the component
 * renders, after the module has loaded.
 */
const CARD_PADDING = 18;

/**
 * Both faces are absolutely placed over the same frame and give it no height, so the frame's
 * height comes from aspectRatio: 360 wide is about 227 high. backFace drops the side padding to
 * let the stripe run edge to edge, and signatureRow puts 18 back for its own content.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: 360, aspectRatio: 1.586, alignSelf: 'center', marginVertical: 12 },
  card: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: CARD_COLOR,
    borderRadius: 12,
    padding: CARD_PADDING,
    justifyContent: 'space-between',
    backfaceVisibility: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  backFace: { paddingHorizontal: 0, justifyContent: 'flex-start', paddingTop: 22 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chip: { width: 42, height: 32, borderRadius: 6, backgroundColor: '#E3C46B' },
  network: { color: '#FFFFFF', fontSize: 20, fontFamily: fonts.bold, fontWeight: 'bold', fontStyle: 'italic', maxWidth: '60%' },
  number: { color: '#FFFFFF', fontFamily: fonts.semiBold },
  expiryRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  expiryLabel: { color: '#CFD8E6', fontSize: 9, marginRight: 8, fontFamily: fonts.regular },
  expiry: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.semiBold },
  holder: { color: '#FFFFFF', fontSize: 15, fontFamily: fonts.semiBold, textTransform: 'uppercase' },
  stripe: { height: 44, backgroundColor: '#111111' },
  signatureRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18, paddingHorizontal: 18 },
  signature: { flex: 1, height: 36, backgroundColor: '#E8E8E8' },
  cvvBox: { width: 64, height: 36, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  cvv: { color: '#212121', fontSize: 16, fontStyle: 'italic', fontFamily: fonts.semiBold },
});
