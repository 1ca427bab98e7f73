// What the search offers under its box: while the customer types, the names of products the
// store's search gives for the text; before typing, the searches made last on this device.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ProductModel } from '../../../models/product_model';
import { fonts } from '../../../platform/ui/fonts';
import { Feather } from '../../../platform/ui/icons';
import type { RecentSearches } from '../controllers/recent_searches';
import type { SearchSuggestions } from '../controllers/search_suggestions';
import { DARK_GREY, GREY, LINE_GREY, PRIMARY, lightShadow } from './catalogue_style';

/**
 * Serves both as the visible header and as the accessible name of the list below it, so the two
 * stay the same when the wording changes.
 */
export const RECENT_TITLE = 'Buscas recentes';
export const CLEAR_RECENT = 'Limpar';

/**
 * Draws the suggestions as a panel laid over the top of its parent, so showing it does not push
 * the content underneath down. Being an observer, it redraws when the observable products it reads
 * change. Rows are keyed by id, or by name when the id is null, so two products without an id need
 * different names.
 */
export const SuggestionList = observer(function SuggestionList({
  suggestions,
  onChoose,
}: {
  suggestions: SearchSuggestions;
  /**
   * Receives the whole product, unlike the recent list, which has just a name to give back.
   */
  onChoose: (product: ProductModel) => void;
}) {
  // An empty product list still draws the panel with its padding, so whether to show it at all is
  // the parent's decision.
  return (
    <View style={[styles.panel, styles.dropDown]} role="list" aria-label="Sugestões">
      {suggestions.products.map((product) => (
        <View key={product.id ?? product.name} role="listitem">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={product.name ?? ''}
            onPress={() => onChoose(product)}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
          >
            <Feather name="search" size={16} color={GREY} />
            <Text style={styles.rowText} numberOfLines={2}>
              {product.name}
            </Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
});

/**
 * Lists the stored names with one button to clear them all and one per row to remove a single
 * name. The name is the row's key, so `recent.names` must hold no duplicates. Clearing and
 * removing are started without waiting for their promises; the redraw comes from the observed
 * names changing.
 */
export const RecentSearchList = observer(function RecentSearchList({
  recent,
  onChoose,
}: {
  recent: RecentSearches;
  onChoose: (name: string) => void;
}) {
  // With `keyboardShouldPersistTaps="handled"` a tap on a row works while the keyboard is open; by
  // default the first tap would only close the keyboard. The remove button sits beside the name's
  // button, not inside it, so removing a name does not also choose it.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.panel} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {RECENT_TITLE}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => void recent.clear()} hitSlop={4} style={styles.clear}>
          <Text style={styles.clearText}>{CLEAR_RECENT}</Text>
        </Pressable>
      </View>
      <View role="list" aria-label={RECENT_TITLE}>
        {recent.names.map((name) => (
          <View key={name} role="listitem" style={styles.recentRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => onChoose(name)}
              style={({ pressed }) => [styles.row, styles.recentName, pressed ? styles.pressed : null]}
            >
              <Feather name="clock" size={16} color={GREY} />
              <Text style={styles.rowText} numberOfLines={2}>
                {name}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remover ${name} das buscas recentes`}
              onPress={() => void recent.remove(name)}
              style={({ pressed }) => [styles.remove, pressed ? styles.pressed : null]}
            >
              <Feather name="x" size={16} color={GREY} />
            </Pressable>
          </View>
        ))}
      </View>
    </ScrollView>
  );
});

/**
 * The drop-down's `zIndex` of 3 puts it above the recent list's 2 when both share a parent. In
 * `recentRow`, `stretch` makes the remove button as tall as a name that wraps to two lines, and
 * `remove` repeats the top border of `row` so the dividing line runs across the full width.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: '#FBFBFF', zIndex: 2 },
  panel: { backgroundColor: '#FFFFFF', paddingVertical: 4 },
  dropDown: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 3,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    ...lightShadow,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16, paddingRight: 4 },
  title: { color: DARK_GREY, fontSize: 15, fontFamily: fonts.semiBold },
  clear: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  clearText: { color: PRIMARY, fontSize: 15, fontFamily: fonts.semiBold },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderTopWidth: 1, borderTopColor: LINE_GREY },
  rowText: { flex: 1, marginLeft: 12, color: DARK_GREY, fontSize: 15, fontFamily: fonts.regular },
  recentRow: { flexDirection: 'row', alignItems: 'stretch' },
  recentName: { flex: 1 },
  remove: { width: 48, alignItems: 'center', justifyContent: 'center', borderTopWidth: 1, borderTopColor: LINE_GREY },
  pressed: { backgroundColor: '#F5F5F5' },
});
