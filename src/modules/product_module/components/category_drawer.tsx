// The category filter: a full-width drawer from the end side holding the category tree, three
// levels deep. Choosing a category closes it.
import { Feather, MaterialIcons } from '../../../platform/ui/icons';
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { CategoryModel } from '../../../models/category_model';
import { useOverlay } from '../../../platform/modular';
import { fonts } from '../../../platform/ui/fonts';
import { LoadFailedView } from '../../../platform/ui/load_failed_view';
import { PHONE_MAX_WIDTH } from '../../../platform/ui/theme';
import { DARK_GREY, GREY, LINE_GREY, PRIMARY } from './catalogue_style';
import { pathTo } from './category_path';

/**
 * Depths 0, 1 and 2 are drawn. An entry at level 2 fails the test 2 + 1 < 3, so it gets an empty
 * child list and no expand button, whatever the model holds below it.
 */
const LEVELS = 3;
/**
 * Added once per level to a base of 16, so the three levels start at 16, 40 and 64.
 */
const INDENT = 24;
const SLIDE_MS = 250;
/**
 * The insets context is null when no provider sits above the drawer; zeros then keep the padding
 * sums below working.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
/**
 * The native animation driver does not exist on the web, so there the slide runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface CategoryDrawerProps {
  /**
   * The drawer never changes this itself: after a choice or a tap on the cross it stays until the
   * owner passes false.
   */
  open: boolean;
  /** The tree; null when it failed to load. */
  categories: CategoryModel[] | null;
  selectedId: string | null;
  onChoose: (category: CategoryModel) => void;
  onClose: () => void;
  /**
   * The promise matters: the failure view is held back until it settles.
   */
  onRetry: () => Promise<void>;
}

export const CategoryDrawer = observer(function CategoryDrawer({
  open,
  categories,
  selectedId,
  onChoose,
  onClose,
  onRetry,
}: CategoryDrawerProps) {
  const window = useWindowDimensions();
  // Only the distance the panel slides; its size comes from filling the parent.
  const width = Math.min(window.width, PHONE_MAX_WIDTH);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // 1 is in place, 0 is out of sight to the right. The ref keeps one value across renders, and a
  // drawer first rendered open starts in place without sliding in.
  const slide = useRef(new Animated.Value(open ? 1 : 0)).current;
  // Outlives `open` by one slide, so that closing has something to move. Once it turns false the
  // entries unmount, and the next opening works out afresh which branches are expanded.
  const [mounted, setMounted] = useState(open);
  const [retrying, setRetrying] = useState(false);
  // The app's back (the browser's, Android's button) closes the drawer before the search.
  useOverlay(open, onClose);

  // Opening mounts the view and slides it to 1; closing slides it to 0 and unmounts it only at the
  // end, 250 ms later.
  useEffect(() => {
    if (open) setMounted(true);
    const animation = Animated.timing(slide, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      // An interrupted slide reports `finished` false. If the drawer is reopened 100 ms into
      // closing, the cleanup below stops the old animation, nothing is unmounted, and the panel
      // turns back from where it stood.
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, slide]);

  // Has to stay below the hooks, which must run in the same order on each render.
  if (!mounted) return null;
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  const retry = () => {
    // While this is true the failure view gives way to an empty list. If the tree is still null
    // when the promise settles, the failure view returns with its retry button.
    setRetrying(true);
    onRetry().finally(() => setRetrying(false));
  };

  // During the closing slide the panel is still drawn but takes no touches, so a late tap cannot
  // choose a second category.
  return (
    <Animated.View
      style={[styles.drawer, { paddingTop: insets.top, transform: [{ translateX }] }]}
      accessibilityViewIsModal
      pointerEvents={open ? 'auto' : 'none'}
    >
      <View style={styles.header}>
        <Text style={styles.title}>Filtrar por categoria</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar filtro"
          onPress={onClose}
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed ? styles.pressed : null]}
        >
          <Feather name="x" size={24} color={GREY} />
        </Pressable>
      </View>
      {categories === null && !retrying ? (
        <LoadFailedView onRetry={retry} style={styles.failed} />
      ) : (
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
          <CategoryEntries categories={categories ?? []} level={0} selectedId={selectedId} onChoose={onChoose} />
        </ScrollView>
      )}
    </Animated.View>
  );
});

interface EntriesProps {
  categories: readonly CategoryModel[];
  level: number;
  selectedId: string | null;
  onChoose: (category: CategoryModel) => void;
}

/**
 * Calls CategoryEntry, which calls this again for its children with the level raised by one; the
 * LEVELS test ends the recursion. A category without an id is keyed by its position.
 */
function CategoryEntries({ categories, level, selectedId, onChoose }: EntriesProps) {
  return (
    <>
      {categories.map((category, index) => (
        <CategoryEntry key={category.id ?? `c${index}`} category={category} level={level} selectedId={selectedId} onChoose={onChoose} />
      ))}
    </>
  );
}

/**
 * A row with two separate targets: the arrow only expands or folds, the name chooses, even for a
 * category that has children. A row without children gets an empty box as wide as the arrow, so
 * icons of one level line up.
 */
function CategoryEntry({ category, level, selectedId, onChoose }: Omit<EntriesProps, 'categories'> & { category: CategoryModel }) {
  const children = level + 1 < LEVELS ? (category.children ?? []) : [];
  // Open where the selected category is, so the customer sees the current choice in place.
  const [expanded, setExpanded] = useState(
    () => category.id === selectedId || (selectedId !== null && pathTo(children, selectedId) !== null),
  );
  // Follows the selection on each render, whereas the expanded state reads it only at mount: a
  // later choice moves the highlight and leaves the branches as they are.
  const selected = category.id === selectedId;
  const name = category.name ?? '';
  return (
    <View>
      <View style={[styles.entry, { paddingLeft: 16 + INDENT * level }, selected ? styles.selectedEntry : null]}>
        {children.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={expanded ? `Recolher ${name}` : `Expandir ${name}`}
            accessibilityState={{ expanded }}
            onPress={() => setExpanded((value) => !value)}
            hitSlop={6}
            style={styles.expand}
          >
            <MaterialIcons name={expanded ? 'expand-more' : 'chevron-right'} size={20} color={GREY} />
          </Pressable>
        ) : (
          <View style={styles.expand} />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityState={{ selected }}
          onPress={() => onChoose(category)}
          style={({ pressed }) => [styles.choice, pressed ? styles.pressed : null]}
        >
          <MaterialIcons
            name={level === 0 ? 'local-grocery-store' : 'star-border'}
            size={level === 0 ? 22 : 16}
            color={selected ? PRIMARY : GREY}
          />
          <Text style={[styles.name, level === 0 ? styles.topName : null, selected ? styles.selectedName : null]} numberOfLines={2}>
            {name}
          </Text>
        </Pressable>
      </View>
      {expanded && children.length > 0 ? (
        <CategoryEntries categories={children} level={level + 1} selectedId={selectedId} onChoose={onChoose} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF', zIndex: 20, elevation: 16 },
  header: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    borderBottomWidth: 1,
    borderBottomColor: LINE_GREY,
  },
  title: { flex: 1, color: DARK_GREY, fontSize: 20, fontFamily: fonts.semiBold },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  failed: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: 16 },
  selectedEntry: { backgroundColor: '#FBEAEA' },
  expand: { width: 28, height: 44, alignItems: 'center', justifyContent: 'center' },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  name: { flex: 1, marginLeft: 10, color: GREY, fontSize: 15, fontFamily: fonts.regular },
  topName: { color: DARK_GREY, fontSize: 16, fontFamily: fonts.semiBold },
  selectedName: { color: PRIMARY },
});
