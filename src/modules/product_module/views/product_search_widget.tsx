// The product search: a name in the app bar, a category from the drawer (shown as a chip that
// takes it off again), the breadcrumbs of that category, and the results as a window that pages on as the customer pulls past either
// end of the list.
import { Feather } from '../../../platform/ui/icons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { CategoryModel } from '../../../models/category_model';
import { useInject, usePageAddress } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { fonts } from '../../../platform/ui/fonts';
import { LoadFailedView } from '../../../platform/ui/load_failed_view';
import { usePullPastEdge } from '../../../platform/ui/pull_past_edge';
import { CartButton } from '../components/cart_button';
import { CHIP_GREY, DARK_GREY, GREY, LIGHT_GREY, lightShadow } from '../components/catalogue_style';
import { CategoryDrawer } from '../components/category_drawer';
import { breadcrumbsFor, pathTo, type Crumb } from '../components/category_path';
import { LoadingCard } from '../components/loading_card';
import { ProductTile, openDetail, useTileRows } from '../components/product_tile_widget';
import { RecentSearchList, SuggestionList } from '../components/search_assist';
import type { ProductModel } from '../../../models/product_model';
import { ProductController, STEP_PAGE_SIZE } from '../controllers/product_controller';
import { RecentSearches } from '../controllers/recent_searches';
import { SearchSuggestions } from '../controllers/search_suggestions';
import { SHOPPING_APP_PICTURE } from './product_list_widget';
import { appNavigator } from '../../../app_routes';

/**
 * Stands in when no safe area provider is above the screen and the context gives null, so the
 * padding sums below still have numbers to add.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
/**
 * Used twice, as the list's top padding and as the start of the offsets in getItemLayout, and the
 * two must agree. With rows 100 high, the tile at index 2 starts at 15 + 2 * 100 = 215.
 */
const LIST_TOP = 15;
/**
 * Lets the last tile scroll clear of the bar laid over the bottom of the list. That bar is 50 high
 * plus the bottom inset: with no inset 40 remain free above it, with an inset of 34 only 6.
 */
const LIST_BOTTOM = 90;
/** How far a step moves the products on screen: one page of tiles. */

export const EMPTY_SEARCH_TEXT = 'Utilize os filtros acima\n para encontrar produtos.';
/**
 * Shown only when a search was answered and the list is empty; an empty list before any search
 * shows the filters hint instead.
 */
export const NOTHING_FOUND_TEXT = 'Nenhum produto encontrado.';

/**
 * Wrapped in observer so that a change to the controller fields read while drawing, such as the
 * results, the name, the outcome or the category tree, redraws the screen without copying them
 * into React state.
 */
export const ProductSearch = observer(function ProductSearch({ data: initialCategory }: ScreenArgs<string | null | undefined>) {
  // The controller outlives the screen and keeps the category, name and results of the last visit,
  // which is why the opening effect below must either search or start clean.
  const productController = useInject(ProductController);
  const suggestions = useInject(SearchSuggestions);
  const recent = useInject(RecentSearches);
  // True from a key press until a search is made: only then are names offered under the box.
  const [editing, setEditing] = useState(false);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The search made is the page's address ("/product?name=arroz&category=12"), so it can be sent
  // as a link, and a reload or an opened link makes it again.
  const [address, setAddress] = usePageAddress();
  // The address is read for the first render only; after that the box belongs to the customer, and
  // searches write the address rather than read it.
  const [typed, setTyped] = useState(() => address.name ?? '');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The chosen category's id; its place in the tree is looked up on every draw, so the
  // breadcrumbs and the drawer follow a tree that arrives after the search opened.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const list = useRef<FlatList>(null);
  // A ref rather than state, because it changes with each scroll event and nothing drawn depends
  // on it.
  const offset = useRef(0);
  // Read by the pull handlers, which outlive a render.
  const typedNow = useRef(typed);
  // Brought up to date on each render. A handler that changes the text and searches in the same
  // call must also set this ref itself, since the new state is not visible until the next render.
  typedNow.current = typed;

  // The one way this screen makes a search, with the text from typedNow and the category already
  // held by the controller. A caller that changes either must do so first, or the old value is
  // searched and written to the address.
  const newSearch = () => {
    // Not awaited: the suggestions close and the address changes at once, while the answer reaches
    // the screen later through the controller's observed fields.
    void productController.newSearch(typedNow.current);
    void recent.add(typedNow.current);
    suggestions.clear();
    setEditing(false);
    // The name is trimmed for the address only, while the search gets the text as typed. A blank
    // name or a null category becomes undefined: "arroz " with no category gives name "arroz" and
    // category undefined.
    setAddress({ name: typedNow.current.trim() || undefined, category: productController.selectedCategory ?? undefined });
  };

  useEffect(() => {
    const category = initialCategory ?? null;
    // Opening searches when there is something to search by: category "30" alone searches it with
    // an empty name, and an address name alone searches with no category. With neither, the
    // leftovers of the last visit are cleared and no request is made.
    if (category !== null || typedNow.current !== '') {
      // Has to come before newSearch, which takes the category from the controller for the
      // address.
      productController.changeSelectedCategory(category);
      newSearch();
    } else {
      productController.startClean();
    }
    setSelectedId(category);
    // Only an opening with a category needs the tree, for its chip and path. Both a null and an
    // empty list count as missing; when no category was given, a failed tree waits for the
    // drawer's retry.
    if (category !== null && !productController.categoryList?.length) void productController.refreshCategoryList();
    // Opening without a category leaves none chosen (sent as null), whatever the last visit chose.
    productController.changeSelectedCategory(category);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen opens: later choices are the customer's
  }, []);

  // Null when nothing is chosen or the tree is not there yet, and then neither chip nor
  // breadcrumbs are drawn. For "311" under 31 under 30 the path has three entries, and the last
  // one, the category itself, names the chip.
  const selectedPath = pathTo(productController.categoryList, selectedId);
  const selected = selectedPath ? selectedPath[selectedPath.length - 1] : null;
  const breadcrumbs = breadcrumbsFor(selectedPath);

  const search = () => {
    newSearch();
    Keyboard.dismiss();
  };
  // Empties the name but keeps the category, so with 30 chosen the next search covers all of 30.
  const clear = () => {
    setTyped('');
    // Set by hand because setTyped shows only at the next render, and newSearch below would
    // otherwise search the old text again.
    typedNow.current = '';
    // The button in the box follows the controller's name, so this turns the clear button back
    // into the search button without waiting for the answer.
    productController.changeName('');
    newSearch();
    Keyboard.dismiss();
  };
  // Typing alone makes no product search; it only feeds the suggestions. These are drawn only if
  // they belong to the trimmed text now in the box, so names found for "ar" stay hidden once the
  // box says "arr".
  const type = (text: string) => {
    setTyped(text);
    setEditing(true);
    suggestions.typed(text);
  };
  // Goes straight to the product's detail without a search, so the results and the address stay as
  // they were. What is remembered is the text the customer typed, not the product's name.
  const openSuggestion = (product: ProductModel) => {
    void recent.add(typedNow.current);
    suggestions.clear();
    setEditing(false);
    Keyboard.dismiss();
    openDetail(product);
  };
  // Makes a recent name the current text, in both the box and the ref, before searching, so that
  // the search does not run with the empty text the recent list was shown for.
  const searchAgain = (name: string) => {
    setTyped(name);
    typedNow.current = name;
    newSearch();
    Keyboard.dismiss();
  };
  // Clears the suggestions when the screen closes, because their injected store is not part of
  // this component's state and would otherwise keep the old names.
  useEffect(() => () => suggestions.clear(), [suggestions]);

  // The category is held twice: selectedId drives the chip, breadcrumbs and drawer, the
  // controller's copy goes with the search. Both have to change together, here and in
  // dropCategory, or the screen would show one category and search another.
  const choose = (category: CategoryModel) => {
    setSelectedId(category.id);
    productController.changeSelectedCategory(category.id);
    newSearch();
    setDrawerOpen(false);
  };
  // Keeps the typed name: removing category 31 with "leite" in the box searches "leite" with a
  // null category.
  const dropCategory = () => {
    setSelectedId(null);
    productController.changeSelectedCategory(null);
    newSearch();
  };

  // The rows of the pages moved in front or dropped: as tall as the tiles are drawn.
  const { rowHeight } = useTileRows();
  // The returned handlers are spread onto the list, so scrolling and both pulls arrive through
  // this one object.
  const pull = usePullPastEdge({
    onScroll: (event) => {
      offset.current = event.nativeEvent.contentOffset.y;
    },
    onPullTop: async () => {
      // Taken before the await, because scroll events can move the offset while the page loads.
      const before = offset.current;
      // A step that brings nothing leaves the list as it was, so the position must not be
      // corrected either.
      if (!(await productController.stepBackward(typedNow.current))) return;
      // The page put in front pushed the products on screen down; keep them where they were.
      if (productController.searchList.length > 0 && productController.page > 1) scrollTo(before + rowHeight * STEP_PAGE_SIZE);
    },
    onPullEnd: async () => {
      // The mirror of the pull at the top, again measured before the wait. If a page were 10 tiles
      // of 100, an offset of 1300 would become 300, while 600 would give -400 and is held at 0,
      // the top of the list.
      const before = offset.current;
      if (!(await productController.stepForward(typedNow.current))) return;
      // The page dropped at the top pulled the products on screen up; keep them where they were.
      if (productController.searchList.length > 0 && productController.page > 1) scrollTo(Math.max(0, before - rowHeight * STEP_PAGE_SIZE));
    },
  });

  // Declared after the pull handlers that use it, which works because they run only after the
  // render has finished.
  const scrollTo = (y: number) => {
    // Recorded at once instead of waiting for a scroll event, so a pull that follows immediately
    // starts from the corrected position.
    offset.current = y;
    // Not animated, so the correction does not show as movement. The ref is null while the empty
    // or failure view replaces the list, and then nothing scrolls.
    list.current?.scrollToOffset({ offset: y, animated: false });
  };

  const results = productController.searchList;
  const searching = productController.isSearching;

  // The list gives way to another view only when it is empty and no search is running: to the
  // failure view if the last search failed, otherwise to the picture with a hint. A failure with
  // products still on screen therefore leaves them there, and a first search shows an empty list
  // under the loading card.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => appNavigator.pop()}
          hitSlop={6}
          style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
        >
          <Feather name="chevron-left" size={26} color={GREY} />
        </Pressable>
        <View style={styles.field}>
          <TextInput
            value={typed}
            onChangeText={type}
            autoFocus
            placeholder="O que você procura?"
            placeholderTextColor={LIGHT_GREY}
            accessibilityLabel="O que você procura?"
            style={styles.input}
            numberOfLines={1}
            autoCorrect={false}
            returnKeyType="search"
            onSubmitEditing={search}
          />
          {/* Follows the name of the search made, not the text being typed. */}
          {productController.name === '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Buscar" onPress={search} hitSlop={8} style={styles.fieldButton}>
              <Feather name="search" size={16} color={GREY} />
            </Pressable>
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel="Limpar busca" onPress={clear} hitSlop={8} style={styles.fieldButton}>
              <Feather name="x" size={16} color={GREY} />
            </Pressable>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filtrar por categoria"
          onPress={() => setDrawerOpen(true)}
          hitSlop={6}
          style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
        >
          <Feather name="menu" size={22} color={GREY} />
        </Pressable>
      </View>
      {selected ? <CategoryChip name={selected.name ?? ''} onRemove={dropCategory} /> : null}
      {breadcrumbs.length > 0 ? <Breadcrumbs items={breadcrumbs} /> : null}
      <View style={styles.results}>
        {results.length === 0 && !searching && productController.searchOutcome === 'failed' ? (
          <LoadFailedView style={styles.failed} onRetry={newSearch} />
        ) : results.length === 0 && !searching ? (
          <View style={styles.empty}>
            <Image source={SHOPPING_APP_PICTURE} style={styles.emptyPicture} contentFit="contain" accessibilityLabel="" />
            <Text style={styles.emptyText}>{productController.searchOutcome === 'found' ? NOTHING_FOUND_TEXT : EMPTY_SEARCH_TEXT}</Text>
          </View>
        ) : (
          <FlatList
            ref={list}
            data={results}
            keyExtractor={(product, index) => product.id ?? `sem-id-${index}`}
            bounces
            alwaysBounceVertical
            contentContainerStyle={styles.listContent}
            getItemLayout={(_, index) => ({ length: rowHeight, offset: LIST_TOP + rowHeight * index, index })}
            initialNumToRender={8}
            windowSize={5}
            keyboardShouldPersistTaps="handled"
            testID="resultados"
            renderItem={({ item }) => <ProductTile product={item} style={styles.tile} />}
            {...pull}
          />
        )}
        {searching ? <LoadingCard /> : null}
        {results.length > 0 || searching ? <View style={[styles.bottomBar, { height: 50 + insets.bottom }]} pointerEvents="none" /> : null}
        <CartButton alwaysShown={false} style={[styles.cartButton, { bottom: 24 + insets.bottom }]} />
        {typed === '' && results.length === 0 && !searching && recent.names.length > 0 ? (
          <RecentSearchList recent={recent} onChoose={searchAgain} />
        ) : null}
        {editing && suggestions.products.length > 0 && suggestions.forText === typed.trim() ? (
          <SuggestionList suggestions={suggestions} onChoose={openSuggestion} />
        ) : null}
      </View>
      <CategoryDrawer
        open={drawerOpen}
        categories={productController.categoryList}
        selectedId={selectedId}
        onChoose={choose}
        onClose={() => setDrawerOpen(false)}
        onRetry={() => productController.refreshCategoryList()}
      />
    </View>
  );
});

/** The category the results are limited to, under the search box; its ✕ searches every category again. */
function CategoryChip({ name, onRemove }: { name: string; onRemove: () => void }) {
  // The ✕ is just a character in the text, so the accessibility label says what a press does. A
  // long name is cut to one line rather than making the row taller.
  return (
    <View style={styles.chipRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remover filtro ${name}`}
        onPress={onRemove}
        hitSlop={6}
        style={({ pressed }) => [styles.filterChip, pressed ? styles.pressed : null]}
      >
        <Text style={styles.filterChipText} numberOfLines={1}>{`${name} ✕`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows the path without making it pressable; the category is changed in the drawer or taken off
 * with the chip. Crumbs with children get the filled shape, the others plain text, and the row
 * wraps when the path is wider than the screen.
 */
function Breadcrumbs({ items }: { items: Crumb[] }) {
  return (
    <View style={styles.breadcrumbs} accessibilityRole="header">
      {items.map((item) =>
        item.kind === 'separator' ? (
          <Feather key={item.key} name="chevron-right" size={22} color={GREY} style={styles.separator} />
        ) : (
          <View key={item.key} style={item.hasChildren ? styles.chip : styles.plainCrumb}>
            <Text style={item.hasChildren ? styles.chipText : styles.plainText}>{item.name}</Text>
          </View>
        ),
      )}
    </View>
  );
}

/**
 * Row heights come from useTileRows, so a vertical margin added to `tile` would make the drawn
 * rows taller than the offsets the list computes. The bottom bar and cart button are positioned
 * over the results and get their height or bottom distance at render, where the inset is known.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FBFBFF' },
  appBar: { height: 60, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: 4 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  field: {
    flex: 1,
    height: 40,
    marginHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: CHIP_GREY,
    paddingLeft: 16,
  },
  // The rounded box is the field's outline; the browser's own ring would draw a second one.
  input: { flex: 1, height: 40, fontSize: 15, color: DARK_GREY, fontFamily: fonts.regular, outlineWidth: 0 },
  fieldButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  breadcrumbs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    zIndex: 1,
    ...lightShadow,
  },
  separator: { marginHorizontal: 2 },
  chipRow: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 2, paddingBottom: 8, backgroundColor: '#FFFFFF' },
  filterChip: {
    maxWidth: '100%',
    minHeight: 32,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 16,
    backgroundColor: CHIP_GREY,
  },
  filterChipText: { color: DARK_GREY, fontSize: 14, fontFamily: fonts.semiBold },
  failed: { flex: 1 },
  chip: { marginVertical: 3, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 14, backgroundColor: CHIP_GREY },
  chipText: { color: DARK_GREY, fontSize: 14, fontFamily: fonts.semiBold },
  plainCrumb: { marginVertical: 3, paddingHorizontal: 4, paddingVertical: 4 },
  plainText: { color: LIGHT_GREY, fontSize: 14, fontFamily: fonts.regular },
  results: { flex: 1 },
  listContent: { paddingTop: LIST_TOP, paddingBottom: LIST_BOTTOM },
  tile: { marginHorizontal: 20 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 40, paddingHorizontal: 24 },
  emptyPicture: { height: 180, alignSelf: 'stretch' },
  emptyText: { marginTop: 20, color: GREY, fontSize: 16, textAlign: 'center', fontFamily: fonts.regular },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', ...lightShadow },
  cartButton: { position: 'absolute', right: 20 },
});
