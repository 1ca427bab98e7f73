// The customer's favourites as tiles with their cart controls. The kept products are read from
// the store again each time the list opens, so what the tiles sell is the store's price and stock.
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useInject } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { fonts } from '../../../platform/ui/fonts';
import { MaterialIcons } from '../../../platform/ui/icons';
import { LoadFailedView } from '../../../platform/ui/load_failed_view';
import { appNavigator } from '../../../app_routes';
import { CartButton } from '../components/cart_button';
import { GREY, PRIMARY } from '../components/catalogue_style';
import { GUEST_FAVORITE_TEXT } from '../components/favorite_heart';
import { LoadingCard } from '../components/loading_card';
import { ProductAppBar } from '../components/product_app_bar';
import { ProductTile, openDetail, useTileRows } from '../components/product_tile_widget';
import { useSignedIn } from '../components/use_signed_in';
import { FavoritesController } from '../controllers/favorites_controller';

export const FAVORITES_TITLE = 'MEUS FAVORITOS';
export const NO_FAVORITES_TEXT = 'Você ainda não tem favoritos.';
export const NO_FAVORITES_HINT = 'Toque no coração de um produto para guardá-lo aqui.';

/**
 * The context gives null when no safe area provider is above the screen; zero insets keep the sums
 * below valid.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export const FavoritesWidget = observer(function FavoritesWidget(_: ScreenArgs<unknown>) {
  const controller = useInject(FavoritesController);
  const signedIn = useSignedIn();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The 15 is the bottom margin of `styles.row`. `getItemLayout` relies on this sum being the
  // exact distance between rows, so a change to that margin must be made here too, or the list
  // would look for rows at the wrong offsets.
  const rowHeight = useTileRows().rowHeight + 15;
  // Runs when the screen opens and again when a guest becomes signed in; a guest starts no load.
  // The promise is dropped because the outcome is read from the controller's `state` and
  // `products`.
  useEffect(() => {
    if (signedIn) void controller.load();
  }, [controller, signedIn]);

  const products = controller.products;
  let body: React.ReactNode;
  // The order of these checks matters. A guest comes first, since no load was started for them and
  // the controller's state says nothing useful. Loading and failure come before the empty check,
  // so a list that is empty only because it has not arrived is not announced as having no
  // favourites.
  if (!signedIn) {
    body = (
      <View style={styles.message}>
        <Text style={styles.messageText}>{GUEST_FAVORITE_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => appNavigator.replaceAllNamed('/login', undefined)}
          style={({ pressed }) => [styles.loginButton, pressed ? styles.pressed : null]}
        >
          <Text style={styles.loginText}>Entrar</Text>
        </Pressable>
      </View>
    );
  } else if (controller.state === 'loading') {
    body = <LoadingCard />;
  } else if (controller.state === 'failed') {
    // Retrying calls the same `load` as opening the screen does.
    body = <LoadFailedView style={styles.message} onRetry={() => void controller.load()} />;
  } else if (products.length === 0) {
    body = (
      <View style={styles.message}>
        <MaterialIcons name="favorite-border" size={48} color={GREY} />
        <Text style={styles.messageTitle}>{NO_FAVORITES_TEXT}</Text>
        <Text style={styles.messageText}>{NO_FAVORITES_HINT}</Text>
      </View>
    );
  } else {
    // Offsets start at 15 for the top padding: with a `rowHeight` of 115, the row at index 2
    // begins at 15 + 230 = 245. The bottom padding lets the last tile scroll clear of the floating
    // cart button, which sits 24 above the inset. A product without an id is keyed by its
    // position, so several of them do not share a key. `accessible={false}` keeps the row from
    // becoming one element that hides the tile's own buttons from a screen reader.
    body = (
      <FlatList
        data={products}
        keyExtractor={(product, index) => product.id ?? `sem-id-${index}`}
        bounces
        alwaysBounceVertical
        contentContainerStyle={{ paddingTop: 15, paddingBottom: insets.bottom + 90 }}
        getItemLayout={(_data, index) => ({ length: rowHeight, offset: 15 + rowHeight * index, index })}
        testID="favoritos"
        renderItem={({ item }) => (
          // The tile's own buttons answer first; a tap anywhere else on it opens the detail.
          <Pressable accessible={false} onPress={() => openDetail(item)} style={styles.row}>
            <ProductTile product={item} />
          </Pressable>
        )}
      />
    );
  }

  // The top inset pads the whole screen, while the bottom one is added to the list's padding and
  // the button's offset, so tiles can scroll behind the bottom edge. The cart button comes after
  // the body in order to be drawn over it.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ProductAppBar title={FAVORITES_TITLE} />
      <View style={styles.body}>{body}</View>
      <CartButton alwaysShown={false} style={[styles.cartButton, { bottom: 24 + insets.bottom }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FBFBFF' },
  body: { flex: 1 },
  row: { marginHorizontal: 20, marginBottom: 15 },
  message: { flex: 1, alignItems: 'center', paddingTop: 48, paddingHorizontal: 32 },
  messageTitle: { marginTop: 16, color: GREY, fontSize: 18, fontFamily: fonts.semiBold, textAlign: 'center' },
  messageText: { marginTop: 8, color: GREY, fontSize: 15, fontFamily: fonts.regular, textAlign: 'center' },
  loginButton: {
    marginTop: 20,
    minHeight: 48,
    alignSelf: 'stretch',
    borderRadius: 8,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.bold },
  pressed: { opacity: 0.7 },
  cartButton: { position: 'absolute', right: 20 },
});
