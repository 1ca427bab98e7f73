// The full-width row of a product in the search results and the product list. Only the
// picture opens the detail; the counter is always out for a signed-in customer.
import { Feather } from '../../../platform/ui/icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ProductModel } from '../../../models/product_model';
import { fonts } from '../../../platform/ui/fonts';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { CHIP_GREY, GREY, LIGHT_GREY, LINE_GREY, PRIMARY, lightShadow } from './catalogue_style';
import { CounterButton } from './counter_button';
import { FavoriteHeart } from './favorite_heart';
import { OfferBand, ProductPicture } from './product_picture';
import { isInStock, priceText, quantityText } from './quantity';
import { useAddToCart } from './use_add_to_cart';
import { useQuantity } from './use_quantity';
import { useSignedIn } from './use_signed_in';
import { appNavigator } from '../../../app_routes';

export const TILE_HEIGHT = 120;
/** A tile with its margins above and below: what one row of a list of tiles takes. */
export const TILE_ROW_HEIGHT = TILE_HEIGHT + 10;

export const openDetail = (product: ProductModel) => appNavigator.pushNamed('/product/detail', product);

export const ProductTile = observer(function ProductTile({ product, style }: { product: ProductModel; style?: StyleProp<ViewStyle> }) {
  const signedIn = useSignedIn();
  const { quantity, plus, minus } = useQuantity(product);
  const adder = useAddToCart(product);
  const inStock = isInStock(product);

  return (
    <View style={[styles.tile, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product.name || 'Produto sem nome'}
        onPress={() => openDetail(product)}
        style={styles.picture}
      >
        <ProductPicture photo={product.photo} style={styles.image} />
        {product.hasDiscount ? <OfferBand /> : null}
      </Pressable>
      <View style={styles.column}>
        <Text style={styles.name} numberOfLines={2}>
          {product.name ?? 'Produto sem nome'}
        </Text>
        <FavoriteHeart product={product} style={styles.heart} />
        <View style={styles.row}>
          <TilePrice product={product} quantity={quantity} inStock={inStock} />
          {signedIn && !inStock ? <Text style={styles.soldOut}>Esgotado</Text> : null}
          {signedIn && inStock ? (
            <View style={styles.counter}>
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
                {adder.busy ? <ProgressIndicator color="#FFFFFF" size={16} /> : <Feather name="shopping-cart" size={15} color="#FFFFFF" />}
              </Pressable>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
});

function TilePrice({ product, quantity, inStock }: { product: ProductModel; quantity: number; inStock: boolean }) {
  if (product.hasDiscount) {
    // An offer shows its prices even when sold out, so the customer sees what it will cost.
    const regular = priceText(product.price, quantity);
    const offer = priceText(product.specialPrice, quantity);
    return (
      <View style={styles.priceBox}>
        {regular ? <Text style={styles.struck}>{regular}</Text> : null}
        {offer ? (
          <Text style={[styles.price, fitting(offer)]} numberOfLines={1}>
            {offer}
          </Text>
        ) : null}
      </View>
    );
  }
  if (!inStock) return <View style={styles.priceBox} />;
  const text = priceText(product.price, quantity) ?? 'Produto sem preço';
  return (
    <View style={styles.priceBox}>
      <Text style={[styles.price, fitting(text)]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

// Beside the counter there is room for about nine characters at full size; a price in the
// thousands steps down a little rather than being cut.
const fitting = (text: string) => (text.length > 9 ? styles.longPrice : null);

const styles = StyleSheet.create({
  tile: {
    height: TILE_HEIGHT,
    marginVertical: 5,
    padding: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    ...lightShadow,
  },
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
  column: { flex: 1, alignSelf: 'stretch', marginLeft: 10, justifyContent: 'space-between' },
  // The heart sits at the name's end; the name wraps before it.
  name: { color: GREY, fontSize: 18, lineHeight: 22, fontFamily: fonts.regular, marginRight: 36 },
  heart: { position: 'absolute', top: -8, right: -8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  priceBox: { flexShrink: 1, marginRight: 4 },
  price: { color: GREY, fontSize: 18, fontFamily: fonts.openSansSemiBold, fontWeight: '600' },
  longPrice: { fontSize: 15 },
  struck: { color: LIGHT_GREY, fontSize: 13, fontFamily: fonts.openSans, textDecorationLine: 'line-through' },
  soldOut: { color: GREY, fontSize: 18, fontFamily: fonts.openSansSemiBold, fontWeight: '600' },
  counter: { flexDirection: 'row', alignItems: 'center' },
  counterButton: { width: 26, height: 26, borderRadius: 4, backgroundColor: CHIP_GREY },
  quantity: { minWidth: 30, paddingHorizontal: 2, textAlign: 'center', color: GREY, fontSize: 16, fontFamily: fonts.openSansSemiBold },
  addButton: {
    width: 30,
    height: 26,
    marginLeft: 6,
    borderRadius: 4,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
