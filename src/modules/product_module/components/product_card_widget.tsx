// The square card of a product in the home tab's strips. A signed-in customer opens its
// counter with the small plus, chooses a quantity and adds it; a guest sees the price only.
import { Feather } from '../../../platform/ui/icons';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ProductModel } from '../../../models/product_model';
import { fonts } from '../../../platform/ui/fonts';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { CHIP_GREY, GREY, LIGHT_GREY, LINE_GREY, PRIMARY, lightShadow } from './catalogue_style';
import { CounterButton } from './counter_button';
import { FavoriteHeart } from './favorite_heart';
import { OfferBand, ProductPicture } from './product_picture';
import { isInStock, keepWhole, quantityText, unitPriceTexts } from './quantity';
import { useAddToCart } from './use_add_to_cart';
import { useQuantity } from './use_quantity';
import { useSignedIn } from './use_signed_in';
import { appNavigator } from '../../../app_routes';

/**
 * Both the width and the least height of a card.
 */
export const CARD_SIZE = 180;
/**
 * Margin to the right and below, so each card takes 180 + 20 = 200 units of a strip.
 */
export const CARD_GAP = 20;

/**
 * `offersCart` false: the product is drawn from a catalogue kept from an earlier run, whose stock
 * and prices the store has not confirmed yet; the card offers nothing for the cart until it has.
 */
export const ProductCard = observer(function ProductCard({ product, offersCart = true }: { product: ProductModel; offersCart?: boolean }) {
  const signedIn = useSignedIn() && offersCart;
  const { quantity, plus, minus } = useQuantity(product);
  const [counterOpen, setCounterOpen] = useState(false);
  const adder = useAddToCart(product);
  const inStock = isInStock(product);

  const add = async () => {
    const outcome = await adder.add(quantity);
    // Without a reply the customer may want to try again with the same choice.
    if (outcome === 'added' || outcome === 'refused') setCounterOpen(false);
  };

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product.name || 'Produto'}
        onPress={() => appNavigator.pushNamed('/product/detail', product)}
      >
        <View style={styles.picture}>
          <ProductPicture photo={product.photo} style={styles.image} />
          {product.hasDiscount ? <OfferBand /> : null}
        </View>
        <Text style={[styles.name, counterOpen ? styles.nameOneLine : null]} numberOfLines={counterOpen ? 1 : 2}>
          {product.name ?? ''}
        </Text>
      </Pressable>
      <FavoriteHeart product={product} style={styles.heart} />
      <View style={styles.spacer} />
      {counterOpen && signedIn && inStock ? (
        <View>
          <View style={styles.counterRow}>
            <CounterButton direction="minus" step={minus} style={styles.counterButton} />
            <Text style={styles.quantity} numberOfLines={1}>
              {quantityText(quantity, product.decimal)}
            </Text>
            <CounterButton direction="plus" step={plus} style={styles.counterButton} />
          </View>
          <View style={styles.actionRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              onPress={() => setCounterOpen(false)}
              style={({ pressed }) => [styles.closeButton, pressed ? styles.pressed : null]}
            >
              <Feather name="x" size={16} color={GREY} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Adicionar ao carrinho"
              accessibilityState={{ busy: adder.busy }}
              onPress={add}
              style={({ pressed }) => [styles.addButton, pressed ? styles.pressed : null]}
            >
              {adder.busy ? <ProgressIndicator color="#FFFFFF" size={18} /> : <Feather name="shopping-cart" size={16} color="#FFFFFF" />}
            </Pressable>
          </View>
        </View>
      ) : (
        <View style={styles.bottomRow}>
          <View>
            {/* A kept catalogue's stock may be old: only the store's word says sold out. */}
            {!inStock && offersCart ? (
              <View style={styles.soldOutBox}>
                <Text style={styles.soldOut}>Esgotado</Text>
              </View>
            ) : null}
            {signedIn && inStock ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Escolher quantidade"
                onPress={() => setCounterOpen(true)}
                style={({ pressed }) => [styles.openTarget, pressed ? styles.pressed : null]}
              >
                <View style={styles.openButton}>
                  <Feather name="plus" size={18} color="#FFFFFF" />
                </View>
              </Pressable>
            ) : null}
          </View>
          <CardPrice product={product} />
        </View>
      )}
    </View>
  );
});

// The product's own price, not the chosen quantity's: after an add the card still says what the
// product costs, and the cart says what the line costs.
function CardPrice({ product }: { product: ProductModel }) {
  const { regular, offer, perUnit } = unitPriceTexts(product);
  const onOffer = product.hasDiscount === true;
  const tag = onOffer ? offer : regular;
  return (
    <View style={styles.priceColumn}>
      <View style={styles.priceNotes}>
        {onOffer && regular ? <Text style={styles.struck}>{regular}</Text> : null}
        {perUnit ? <Text style={styles.perKilo}>{keepWhole(perUnit)}</Text> : null}
      </View>
      {tag ? <PriceTag text={tag} /> : null}
    </View>
  );
}

function PriceTag({ text }: { text: string }) {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText}>{keepWhole(text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: CARD_SIZE,
    // Closed, every card is exactly this tall; the open counter may add a few units.
    minHeight: CARD_SIZE,
    marginRight: CARD_GAP,
    marginBottom: CARD_GAP,
    padding: 6,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    ...lightShadow,
  },
  picture: { height: 90, borderWidth: 1, borderColor: LINE_GREY, borderRadius: 8, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  image: { width: '100%', height: '100%' },
  // Over the picture's top end corner, clear of the offer band at the other corner.
  heart: { position: 'absolute', top: 6, right: 6 },
  // Two lines are always reserved, so a short name leaves the price where the others have it.
  name: { marginTop: 3, height: 36, color: GREY, fontSize: 16, lineHeight: 18, fontFamily: fonts.regular, textAlign: 'left' },
  nameOneLine: { height: 18 },
  spacer: { flex: 1 },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  // A fingertip's square, reaching into the card's padding, around the small square it shows.
  openTarget: { width: 44, height: 44, marginLeft: -6, marginBottom: -6, alignItems: 'center', justifyContent: 'center' },
  openButton: { width: 32, height: 32, borderRadius: 4, backgroundColor: PRIMARY, alignItems: 'center', justifyContent: 'center' },
  soldOutBox: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: CHIP_GREY },
  soldOut: { color: GREY, fontSize: 18, fontFamily: fonts.openSansSemiBold, fontWeight: '600' },
  priceColumn: { flexShrink: 1, marginLeft: 4, alignItems: 'flex-end' },
  priceNotes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', columnGap: 6 },
  perKilo: { color: GREY, fontSize: 11, lineHeight: 13, fontFamily: fonts.openSans },
  struck: { color: LIGHT_GREY, fontSize: 11, lineHeight: 13, fontFamily: fonts.openSans, textDecorationLine: 'line-through' },
  tag: {
    minWidth: 80,
    minHeight: 25,
    paddingHorizontal: 4,
    borderRadius: 4,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', fontFamily: fonts.openSansSemiBold, fontWeight: '600' },
  counterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counterButton: { width: 44, height: 44, borderRadius: 6, backgroundColor: CHIP_GREY },
  // The counter's usual 80 at least, and the room between the buttons for a weight with its unit.
  quantity: { flex: 1, minWidth: 80, textAlign: 'center', color: GREY, fontSize: 16, fontFamily: fonts.openSansSemiBold },
  actionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 4 },
  closeButton: {
    width: 44,
    height: 44,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: LINE_GREY,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addButton: {
    width: 80,
    height: 44,
    marginLeft: 5,
    borderRadius: 4,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
