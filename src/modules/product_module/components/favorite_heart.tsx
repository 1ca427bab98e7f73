// The heart of a product: a signed-in customer marks it as a favourite or unmarks it; a guest
// is asked to log in first, since favourites are kept per customer.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ProductModel } from '../../../models/product_model';
import { useInject } from '../../../platform/modular';
import { showAlertDialog } from '../../../platform/ui/alert_dialog';
import { MaterialIcons } from '../../../platform/ui/icons';
import { FavoriteProducts } from '../../../session/favorite_products';
import { appNavigator } from '../../../app_routes';
import { OFFER_RED } from './catalogue_style';

/**
 * The label names what the next tap will do, not the current state: an unmarked heart reads
 * "Adicionar aos favoritos". The card's tests look the heart up by these same words.
 */
export const ADD_FAVORITE = 'Adicionar aos favoritos';
export const REMOVE_FAVORITE = 'Remover dos favoritos';
export const GUEST_FAVORITE_TITLE = 'Favoritos';
export const GUEST_FAVORITE_TEXT = 'Entre na sua conta para guardar seus produtos favoritos.';

/**
 * Runs after a toggle that came back as 'guest'. "Agora não" carries no handler of its own;
 * "Entrar" is the one choice that navigates, to /login.
 */
function askToLogIn(): void {
  showAlertDialog({
    title: GUEST_FAVORITE_TITLE,
    subtitle: GUEST_FAVORITE_TEXT,
    kind: 'info',
    buttons: [{ text: 'Agora não' }, { text: 'Entrar', onPress: () => appNavigator.replaceAllNamed('/login', undefined) }],
  });
}

export interface FavoriteHeartProps {
  product: ProductModel;
  /** The glyph's size; the button around it is always at least 44 across. */
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The mark is read from the favourites store during render and no copy is held in local state, so
 * the observer wrapper is what lets a change in the store redraw the heart.
 */
export const FavoriteHeart = observer(function FavoriteHeart({ product, size = 22, style }: FavoriteHeartProps) {
  const favorites = useInject(FavoriteProducts);
  const marked = favorites.has(product);
  // The store decides whether the customer may keep favourites; the heart does not check the
  // session itself. 'guest' is the only outcome acted on here, and any other passes without a
  // message.
  const toggle = async () => {
    if ((await favorites.toggle(product)) === 'guest') askToLogIn();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={marked ? REMOVE_FAVORITE : ADD_FAVORITE}
      accessibilityState={{ selected: marked }}
      onPress={() => void toggle()}
      style={({ pressed }) => [styles.button, style, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={marked ? 'favorite' : 'favorite-border'} size={size} color={marked ? OFFER_RED : '#757575'} />
    </Pressable>
  );
});

/**
 * With the default 22 glyph, the 44 square leaves 11 of touchable room on every side.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
