// One product in full, with its price, and at the bottom the quantity counter and the
// "Adicionar" bar for a signed-in customer, the way to log in for a guest, or "Esgotado".
// Nothing is loaded: the screen shows the record it was opened with.
import { Feather } from '../../../platform/ui/icons';
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ProductModel } from '../../../models/product_model';
import { useInject } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { ProductController } from '../controllers/product_controller';
import { ProductAddress } from '../product_routes';
import { fonts } from '../../../platform/ui/fonts';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { CartButton } from '../components/cart_button';
import { DARK_GREY, GREY, LIGHT_GREY, PRIMARY, lightShadow, softShadow } from '../components/catalogue_style';
import { CounterButton } from '../components/counter_button';
import { FavoriteHeart } from '../components/favorite_heart';
import { APP_BAR_HEIGHT, APP_BAR_MARGIN, ProductAppBar } from '../components/product_app_bar';
import { OfferBand, ProductPicture } from '../components/product_picture';
import { isInStock, keepWhole, quantityText, unitPriceTexts } from '../components/quantity';
import { useAddToCart } from '../components/use_add_to_cart';
import { useQuantity } from '../components/use_quantity';
import { useSignedIn } from '../components/use_signed_in';
import { GuestLoginButton } from '../../../shared/guest_login_button';
import { appNavigator, HOME_PATH } from '../../../app_routes';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const ADD_BAR_HEIGHT = 120;
const SOLD_OUT_BAR_HEIGHT = 60;
const GUEST_BAR_HEIGHT = 120;
export const GUEST_BUY_TEXT = 'Entre para comprar';
// The top end corner of the body, just under the floating app bar, lined up with the bar's end
// unless a narrow screen would then lay it over the picture card.
const CART_BUTTON_TOP = 2 * APP_BAR_MARGIN;
const CART_BUTTON_SIZE = 52;
/**
 * Sizes the picture card and also enters cartButtonEnd, so the button keeps clear of the card when
 * this changes.
 */
const PICTURE_SIZE = 200;

/**
 * Gives the button's distance from the right edge. Beside the centred picture a 360-wide screen
 * leaves (360 - 200) / 2 - 52 - 4 = 24, and 320 leaves 4; the smaller of that and the app bar's
 * margin is taken. At 300 the result is -6, raised to 0 so that the button stays on the screen.
 */
function cartButtonEnd(screenWidth: number): number {
  const besidePicture = (screenWidth - PICTURE_SIZE) / 2 - CART_BUTTON_SIZE - 4;
  return Math.max(0, Math.min(APP_BAR_MARGIN, besidePicture));
}

/**
 * The detail of the product it was opened with; opened by an address that names the product
 * only (a link opened afresh), it first finds the product through the store's search, and opens
 * the home tab when the store does not list it.
 */
export function ProductDetail({ data }: ScreenArgs<ProductModel | ProductAddress>) {
  const productController = useInject(ProductController);
  const [product, setProduct] = useState<ProductModel | null>(() => (data instanceof ProductAddress ? null : data));
  useEffect(() => {
    if (!(data instanceof ProductAddress)) return;
    let live = true;
    productController.findProduct(data.id, data.name).then(
      (found) => {
        if (!live) return;
        if (found) setProduct(found);
        else appNavigator.openNamed(HOME_PATH);
      },
      () => live && appNavigator.openNamed(HOME_PATH),
    );
    return () => {
      live = false;
    };
  }, [data, productController]);
  if (!product) {
    return (
      <View style={[styles.screen, styles.finding]}>
        <ProgressIndicator color={PRIMARY} />
      </View>
    );
  }
  return <ProductDetailOf product={product} />;
}

const ProductDetailOf = observer(function ProductDetailOf({ product }: { product: ProductModel }) {
  const signedIn = useSignedIn();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { width } = useWindowDimensions();
  const { quantity, plus, minus } = useQuantity(product);
  const adder = useAddToCart(product);
  const inStock = isInStock(product);
  const barHeight = !inStock ? SOLD_OUT_BAR_HEIGHT : signedIn ? ADD_BAR_HEIGHT : GUEST_BAR_HEIGHT;
  // The app bar grows when its title wraps; the cart button stays below it.
  const [appBarHeight, setAppBarHeight] = useState(APP_BAR_HEIGHT);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ProductAppBar title="DETALHES DO PRODUTO" onHeight={setAppBarHeight} />
      <ScrollView
        style={styles.body}
        // A keyboard scrolls the body when large text makes it taller than the screen.
        focusable
        bounces
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: barHeight + insets.bottom + 24 }]}
      >
        {/* A narrow page (a browser at 200 %) gets a picture that fits between the body's margins. */}
        <View style={[styles.pictureCard, width < PICTURE_SIZE + 40 ? { width: width - 40, height: width - 40 } : null]}>
          <ProductPicture photo={product.photo} style={styles.image} />
          {product.hasDiscount ? <OfferBand /> : null}
        </View>
        <View style={styles.nameRow}>
          <Text style={[styles.name, styles.nameText, width < PICTURE_SIZE + 40 ? styles.narrowName : null]}>
            {product.name ?? 'Produto sem nome'}
          </Text>
          <FavoriteHeart product={product} size={28} style={styles.heart} />
        </View>
        <Text style={styles.description}>{product.description ?? 'Sem descrição.'}</Text>
        <DetailPrice product={product} quantity={quantity} />
      </ScrollView>
      {signedIn && inStock ? (
        <View style={[styles.bottomBar, { height: ADD_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}>
          <View style={styles.counter}>
            <CounterButton direction="minus" iconSet="material" size={20} step={minus} style={styles.counterButton} />
            <Text style={styles.quantity} numberOfLines={1}>
              {quantityText(quantity, product.decimal)}
            </Text>
            <CounterButton direction="plus" iconSet="material" size={20} step={plus} style={styles.counterButton} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Adicionar"
            accessibilityState={{ busy: adder.busy }}
            onPress={() => void adder.add(quantity)}
            style={({ pressed }) => [styles.addButton, pressed ? styles.pressed : null]}
          >
            {adder.busy ? (
              <ProgressIndicator color="#FFFFFF" size={20} />
            ) : (
              <>
                <Feather name="shopping-cart" size={18} color="#FFFFFF" />
                <Text style={styles.addText}>Adicionar</Text>
              </>
            )}
          </Pressable>
        </View>
      ) : null}
      {!signedIn && inStock ? (
        <View style={[styles.bottomBar, styles.guestBar, { height: GUEST_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}>
          <Text style={styles.guestText}>{GUEST_BUY_TEXT}</Text>
          <GuestLoginButton />
        </View>
      ) : null}
      {!inStock ? (
        <View style={[styles.bottomBar, { height: SOLD_OUT_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}>
          <Text style={styles.soldOut}>Esgotado</Text>
        </View>
      ) : null}
      {/* Below the bar rather than on it: on the bar it hid the bar's end and pushed the title off centre. */}
      <CartButton
        alwaysShown
        style={[styles.cartButton, { top: insets.top + appBarHeight + CART_BUTTON_TOP, right: cartButtonEnd(width) }]}
      />
    </View>
  );
});

// The price of the chosen quantity, naming that quantity, and what a kilo or a piece costs.
function DetailPrice({ product, quantity }: { product: ProductModel; quantity: number }) {
  const { regular, offer, perUnit } = unitPriceTexts(product, quantity);
  const perUnitText = perUnit === null ? null : <Text style={styles.perKilo}>{keepWhole(perUnit)}</Text>;
  if (product.hasDiscount) {
    return (
      <View style={styles.prices}>
        <Text style={styles.struck}>{regular ?? ''}</Text>
        <View style={[styles.priceRow, styles.offerRow]}>
          <Text style={styles.offer}>{keepWhole(offer ?? '')}</Text>
          {perUnitText}
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.prices, styles.priceRow]}>
      <Text style={styles.price}>{keepWhole(regular ?? 'Produto sem preço')}</Text>
      {perUnitText}
    </View>
  );
}

const styles = StyleSheet.create({
  finding: { alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: '#FBFBFF' },
  body: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 10 },
  pictureCard: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    alignSelf: 'center',
    padding: 10,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    ...lightShadow,
  },
  image: { width: '100%', height: '100%' },
  name: { marginTop: 20, color: GREY, fontSize: 26, fontFamily: fonts.medium, fontWeight: '500' },
  // On a narrow page a long word of the name ("Refrigerante") still fits its line.
  narrowName: { fontSize: 18 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  nameText: { flex: 1 },
  heart: { marginTop: 18, marginRight: -10 },
  description: { marginTop: 10, color: LIGHT_GREY, fontSize: 16, lineHeight: 22, fontFamily: fonts.regular },
  prices: { marginTop: 16 },
  struck: { color: LIGHT_GREY, fontSize: 18, fontFamily: fonts.openSans, textDecorationLine: 'line-through' },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 10 },
  offerRow: { marginTop: 5 },
  perKilo: { color: GREY, fontSize: 14, fontFamily: fonts.openSans },
  offer: { color: GREY, fontSize: 24, fontFamily: fonts.openSansSemiBold, fontWeight: '600' },
  price: { color: GREY, fontSize: 20, fontFamily: fonts.openSansSemiBold, fontWeight: '600' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    // On a narrow screen (large font, browser zoom) "Adicionar" goes under the counter, not past the edge.
    flexWrap: 'wrap',
    alignContent: 'center',
    rowGap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    ...softShadow,
  },
  counter: { flexDirection: 'row', alignItems: 'center' },
  counterButton: { width: 44, height: 44, borderRadius: 22 },
  // At least the counter's usual 80; a weight with its unit ("10,000 kg") takes more.
  quantity: { minWidth: 80, paddingHorizontal: 4, textAlign: 'center', color: DARK_GREY, fontSize: 20, fontFamily: fonts.openSansSemiBold },
  addButton: {
    height: 44,
    marginLeft: 10,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: PRIMARY,
    minWidth: 130,
  },
  addText: { marginLeft: 8, color: '#FFFFFF', fontSize: 16, fontFamily: fonts.semiBold, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  guestBar: { flexDirection: 'column', flexWrap: 'nowrap' },
  guestText: { color: GREY, fontSize: 16, fontFamily: fonts.semiBold, fontWeight: '600' },
  soldOut: { color: GREY, fontSize: 24, fontFamily: fonts.openSansSemiBold, fontWeight: '600' },
  cartButton: { position: 'absolute' },
});
