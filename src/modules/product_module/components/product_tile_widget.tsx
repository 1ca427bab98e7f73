// The full-width row of a product in the search results and the product list. Only the
// picture opens the detail; the counter is always out for a signed-in customer.
import { Feather } from '../../../platform/ui/icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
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

// The picture and the texts beside it, then the counter's row of fingertip-sized buttons.
export const TILE_HEIGHT = 166;
/** A tile with its margins above and below: what one row of a list of tiles takes. */
export const TILE_ROW_HEIGHT = TILE_HEIGHT + 10;

/**
 * Too narrow a page for the texts beside the picture (a browser at 200 %, the largest system
 * text): the picture goes above the name, and the counter may take two lines.
 */
export const COMPACT_TILE_HEIGHT = 340;
const COMPACT_BELOW_WIDTH = 320;

/** Whether tiles stack their picture over their texts, and the height of one row of them. */
export function useTileRows(): { compact: boolean; rowHeight: number } {
  const { width, fontScale } = useWindowDimensions();
  const compact = width < COMPACT_BELOW_WIDTH || fontScale >= 1.6;
  return { compact, rowHeight: (compact ? COMPACT_TILE_HEIGHT : TILE_HEIGHT) + 10 };
}

/**
 * The product model itself travels as the route's argument, so the detail screen is handed the
 * same object the row was drawn from rather than an id.
 */
export const openDetail = (product: ProductModel) => appNavigator.pushNamed('/product/detail', product);

export const ProductTile = observer(function ProductTile({ product, style }: { product: ProductModel; style?: StyleProp<ViewStyle> }) {
  const signedIn = useSignedIn();
  const { quantity, plus, minus } = useQuantity(product);
  const adder = useAddToCart(product);
  const inStock = isInStock(product);
  const { compact } = useTileRows();

  return (
    <View style={[styles.tile, compact ? styles.compactTile : null, style]}>
      <View style={compact ? null : styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={product.name || 'Produto sem nome'}
          onPress={() => openDetail(product)}
          style={styles.picture}
        >
          <ProductPicture photo={product.photo} style={styles.image} />
          {product.hasDiscount ? <OfferBand /> : null}
        </Pressable>
        <View style={compact ? styles.compactColumn : styles.column}>
          <Text style={styles.name} numberOfLines={2}>
            {product.name ?? 'Produto sem nome'}
          </Text>
          <FavoriteHeart product={product} style={styles.heart} />
          <TilePrice product={product} quantity={quantity} />
        </View>
      </View>
      <View style={[styles.row, compact ? styles.compactRow : null]}>
        {!inStock ? <Text style={styles.soldOut}>Esgotado</Text> : null}
        {signedIn && inStock ? (
          <View style={[styles.counter, compact ? styles.compactRow : null]}>
            <CounterButton direction="minus" step={minus} style={styles.counterButton} />
            <Text style={styles.quantity} numberOfLines={1}>
              {quantityText(quantity, product.decimal)}
            </Text>
            <CounterButton direction="plus" step={plus} style={styles.counterButton} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Adicionar ao carrinho"
              accessibilityState={{ busy: adder.busy }}
              onPress={() => void adder.add(quantity)}
              style={({ pressed }) => [styles.addButton, pressed ? styles.pressed : null]}
            >
              {adder.busy ? <ProgressIndicator color="#FFFFFF" size={16} /> : <Feather name="shopping-cart" size={18} color="#FFFFFF" />}
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
});

// The price of the quantity the counter holds, naming that quantity, and what a kilo or a piece costs.
function TilePrice({ product, quantity }: { product: ProductModel; quantity: number }) {
  const { regular, offer, perUnit } = unitPriceTexts(product, quantity);
  const perUnitText = perUnit === null ? null : <Text style={styles.perUnit}>{perUnit}</Text>;
  if (product.hasDiscount) {
    // Sold out or not, the price shows, so the customer sees what it will cost.
    return (
      <View style={styles.priceBox}>
        {regular ? <Text style={styles.struck}>{regular}</Text> : null}
        {offer ? <Text style={styles.price}>{keepWhole(offer)}</Text> : null}
        {perUnitText}
      </View>
    );
  }
  return (
    <View style={styles.priceBox}>
      <Text style={styles.price}>{keepWhole(regular ?? 'Produto sem preço')}</Text>
      {perUnitText}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    height: TILE_HEIGHT,
    marginVertical: 5,
    padding: 8,
    justifyContent: 'space-between',
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    ...lightShadow,
  },
  top: { flexDirection: 'row' },
  compactTile: { height: COMPACT_TILE_HEIGHT },
  compactColumn: { marginTop: 8 },
  compactRow: { flexWrap: 'wrap', justifyContent: 'flex-start', rowGap: 6 },
  picture: {
    width: 100,
    height: 100,
    borderWidth: 1,
    borderColor: LINE_GREY,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  image: { width: '100%', height: '100%' },
  column: { flex: 1, marginLeft: 10 },
  // The heart sits at the name's end; the name wraps before it.
  name: { color: GREY, fontSize: 18, lineHeight: 22, fontFamily: fonts.regular, marginRight: 36 },
  heart: { position: 'absolute', top: -8, right: -8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minHeight: 44 },
  priceBox: { marginTop: 2 },
  price: { color: GREY, fontSize: 18, lineHeight: 24, fontFamily: fonts.openSansSemiBold, fontWeight: '600' },
  perUnit: { color: GREY, fontSize: 13, lineHeight: 16, fontFamily: fonts.openSans },
  struck: { color: LIGHT_GREY, fontSize: 13, lineHeight: 16, fontFamily: fonts.openSans, textDecorationLine: 'line-through' },
  soldOut: { color: GREY, fontSize: 18, fontFamily: fonts.openSansSemiBold, fontWeight: '600' },
  counter: { flexDirection: 'row', alignItems: 'center' },
  counterButton: { width: 44, height: 44, borderRadius: 6, backgroundColor: CHIP_GREY },
  quantity: { minWidth: 72, paddingHorizontal: 4, textAlign: 'center', color: GREY, fontSize: 16, fontFamily: fonts.openSansSemiBold },
  addButton: {
    width: 56,
    height: 44,
    marginLeft: 8,
    borderRadius: 6,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
