// The products a home banner advertises, as tiles. Nothing is loaded: the list is the banner's.
import { Image } from 'expo-image';
import React, { useContext } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ProductModel } from '../../../models/product_model';
import type { ScreenArgs } from '../../../platform/modular/types';
import { ProductAppBar } from '../components/product_app_bar';
import { ProductTile, openDetail, useTileRows } from '../components/product_tile_widget';

export const SHOPPING_APP_PICTURE = require('../../../../lib/assets/images/shopping_app.png');

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
// Each tile keeps 15 below it, on top of its own margins.

export function ProductList({ data: products }: ScreenArgs<ProductModel[]>) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const rowHeight = useTileRows().rowHeight + 15;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ProductAppBar title="LISTA DE PRODUTOS" />
      {products.length === 0 ? (
        <Image source={SHOPPING_APP_PICTURE} style={styles.empty} contentFit="contain" accessibilityLabel="" />
      ) : (
        <FlatList
          data={products}
          keyExtractor={(product, index) => product.id ?? `sem-id-${index}`}
          bounces
          alwaysBounceVertical
          contentContainerStyle={{ paddingTop: 15, paddingBottom: insets.bottom + 15 }}
          getItemLayout={(_, index) => ({ length: rowHeight, offset: 15 + rowHeight * index, index })}
          renderItem={({ item }) => (
            // The tile's own buttons answer first; a tap anywhere else on it opens the detail.
            <Pressable accessible={false} onPress={() => openDetail(item)} style={styles.row}>
              <ProductTile product={item} />
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FBFBFF' },
  row: { marginHorizontal: 20, marginBottom: 15 },
  empty: { height: 180, marginTop: 40, alignSelf: 'stretch' },
});
