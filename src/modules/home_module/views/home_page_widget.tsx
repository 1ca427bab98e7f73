// The home tab: the logo, the notifications bell and the search, the banner carousel, and one strip of product cards
// per category. It loads once, when the shell first shows it; a tab switch reloads nothing.
import { Feather } from '../../../platform/ui/icons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { CategoryModel } from '../../../models/category_model';
import type { ProductModel } from '../../../models/product_model';
import { useInject } from '../../../platform/modular';
import { dismissPageSnapshot } from '../../../platform/web/page_snapshot';
import { usePageSnapshot } from '../../../platform/web/page_snapshot_keeper';
import { fonts } from '../../../platform/ui/fonts';
import { LoadFailedView, RETRY_TEXT } from '../../../platform/ui/load_failed_view';
import { connection } from '../../../platform/connectivity/connection';
import {
  CARD_GAP,
  CARD_SIZE,
  GREY,
  LoadingCard,
  PRIMARY,
  ProductCard,
  ProductController,
  lightShadow,
} from '../../product_module/product_public';
import { HOME_TAB, HomeController } from '../controllers/home_controller';
import { BannerCarousel } from './banner_carousel';
import { InboxBell } from './inbox_bell';
import { appNavigator } from '../../../app_routes';
import { settings } from '../../../settings';

export const KEPT_CATALOGUE_TEXT = 'Mostrando a última vitrine.';

/**
 * The path is a literal because the bundler resolves an asset `require` at build time; a path put
 * together at run time would not be found.
 */
export const LOGO_WHITE = require('../../../../lib/assets/images/logo_white.png');

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
/**
 * The height is fixed so that the outer list can work out each section's place without measuring
 * it.
 */
const STRIP_HEIGHT = 260;
const HEADER_HEIGHT = 44;
/**
 * 44 + 260 = 304. The section's style and the list's layout arithmetic both use this sum, so they
 * must keep sharing it.
 */
const SECTION_HEIGHT = HEADER_HEIGHT + STRIP_HEIGHT;

/** Runs a retry and tells whether it is still on its way, so the area can show its indicator meanwhile. */
function useRetry(load: () => Promise<void>): [boolean, () => void] {
  const [running, setRunning] = useState(false);
  // A ref rather than state, because the callback of a load that ends later must see the current
  // value, and changing it needs no render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Success and failure are not told apart here: the areas read the outcome from the controller's
  // list, and `running` only says that a load is under way.
  const retry = () => {
    setRunning(true);
    // `finally` clears the flag whether the load succeeds or fails, so the indicator cannot stay
    // on after a failure. If the area has gone meanwhile, the state is left alone.
    load().finally(() => mounted.current && setRunning(false));
  };
  return [running, retry];
}

/**
 * This component starts the loads but reads none of their results. The two areas below observe the
 * controller themselves, so new banners redraw the banner area and new categories redraw the
 * strips.
 */
export const HomePageWidget = observer(function HomePageWidget() {
  const homeController = useInject(HomeController);
  const productController = useInject(ProductController);
  // The context is null when no provider stands above this page; zero insets then keep the
  // arithmetic below valid.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  useEffect(() => {
    // In this order, none awaited: the strips, the banners, then the search's category tree.
    void homeController.refreshCategoryList();
    void homeController.refreshBannerList();
    void productController.refreshCategoryList();
  }, [homeController, productController]);

  // The top inset is both padding and extra height, so the bar's content keeps 60 units: an inset
  // of 47 gives a height of 107, of which 47 is padding.
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top, height: 60 + insets.top }]}>
        <View style={[styles.side, styles.spacer]} />
        <Image source={LOGO_WHITE} style={styles.logo} contentFit="contain" accessibilityLabel={settings.APP_NAME} />
        <View style={[styles.side, styles.actions]}>
          <InboxBell />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Buscar produtos"
            onPress={() => appNavigator.pushNamed('/product')}
            hitSlop={8}
            style={({ pressed }) => [styles.search, pressed ? styles.pressed : null]}
          >
            <Feather name="search" size={18} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>
      <BannerArea />
      <View style={styles.gap} />
      <ProductArea />
    </View>
  );
});

/**
 * The banner list carries three states: null means the load failed, empty means nothing to show
 * yet, and filled goes to the carousel. A retry turns the null case into the spinner until it
 * ends.
 */
const BannerArea = observer(function BannerArea() {
  const homeController = useInject(HomeController);
  const [retrying, retry] = useRetry(() => homeController.refreshBannerList());
  const banners = homeController.bannerList;
  let content: React.ReactNode;
  // `retrying` has to be checked too, since the list can still be null while the retry runs, and
  // the failure card would then stay up with its button.
  if (banners === null && !retrying) {
    content = (
      <View style={styles.failedCard}>
        <LoadFailedView onRetry={retry} style={styles.failedBanner} />
      </View>
    );
  } else if (banners === null || banners.length === 0) {
    // White on the primary colour: a spinner of the primary colour would not show there.
    content = (
      <View style={styles.bannerWaiting}>
        <ActivityIndicator accessibilityLabel="Carregando" color="#FFFFFF" size="large" />
      </View>
    );
  } else {
    // Null and empty were both taken above, so the carousel gets at least one banner.
    content = <BannerCarousel banners={banners} />;
  }
  return <View style={styles.bannerArea}>{content}</View>;
});

const ProductArea = observer(function ProductArea() {
  const homeController = useInject(HomeController);
  const [retrying, retry] = useRetry(() => homeController.refreshCategoryList());
  const categories = homeController.categoryList;
  // A null list counts as length 0, so a failure and a wait both leave this false. It is a boolean
  // so that the effect below runs when the strips appear or vanish, not at each new list.
  const drawn = (categories?.length ?? 0) > 0;
  // The web page's copy of this home, drawn before the app's code ran, gives way to it; and the
  // store's catalogue at rest is what the next start's copy shows.
  useEffect(() => {
    if (drawn) dismissPageSnapshot();
  }, [drawn]);
  // A catalogue kept from the last run does not count here, as `categoryListFromStore` must hold
  // as well. The second argument is a function so that the path and the tab are read when it is
  // called, not when this was rendered.
  usePageSnapshot(
    drawn && homeController.categoryListFromStore,
    () => appNavigator.currentPath === '/home' && homeController.pageIndex === HOME_TAB.home,
  );
  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (categories === null && !retrying) return <LoadFailedView onRetry={retry} style={styles.fill} />;
  if (categories === null || categories.length === 0) {
    return (
      <View style={styles.fill}>
        <LoadingCard />
      </View>
    );
  }
  // From here the list has at least one category. A retry started from the notice leaves the
  // strips in place as long as the list stays filled; only the notice shows that it is running.
  return (
    <View style={styles.fill}>
      {homeController.categoryListKeptAfterFailure ? <KeptCatalogueNotice retrying={retrying} onRetry={retry} /> : null}
      <CatalogueStrips categories={categories} />
    </View>
  );
});

const CatalogueStrips = observer(function CatalogueStrips({ categories }: { categories: CategoryModel[] }) {
  const homeController = useInject(HomeController);
  // `extraData` reads the store flag during this render, where `observer` tracks it; `renderItem`
  // runs later, inside the list, where a read would not be tracked. The flag's change thus reaches
  // rows whose category stayed the same.
  return (
    <FlatList
      style={styles.fill}
      data={categories}
      keyExtractor={(category, index) => category.id ?? `categoria-${index}`}
      bounces
      alwaysBounceVertical
      getItemLayout={(data, index) => {
        // A category without products draws nothing, so it must count as 0 here. With product
        // counts 4, 0 and 2 the lengths are 304, 0 and 304, at offsets 0, 304 and 304.
        const length = data?.[index]?.products.length ? SECTION_HEIGHT : 0;
        return { length, offset: sectionOffset(data, index), index };
      }}
      initialNumToRender={3}
      windowSize={5}
      extraData={homeController.categoryListFromStore}
      renderItem={({ item }) => <CategorySection category={item} fromStore={homeController.categoryListFromStore} />}
      testID="categorias"
    />
  );
});

/**
 * Over the strips while they show the last run's catalogue because the store's read failed:
 * says so, reads again on a tap, and by itself when the connection returns.
 */
function KeptCatalogueNotice({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  const retry = useRef(onRetry);
  // Renewed on every render, because the effect below subscribes once and would otherwise keep
  // calling the first render's `onRetry`.
  retry.current = onRetry;
  useEffect(() => {
    connection.watch();
    // The returned function is the effect's cleanup, so the subscription ends when the notice
    // leaves the screen.
    return connection.onReconnect(() => retry.current());
  }, []);
  // A tap while a retry is running does nothing, so repeated taps do not start parallel loads.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${KEPT_CATALOGUE_TEXT} ${RETRY_TEXT}`}
      accessibilityState={{ busy: retrying }}
      onPress={() => !retrying && onRetry()}
      style={({ pressed }) => [styles.keptNotice, pressed ? styles.pressed : null]}
    >
      <Text style={styles.keptText}>
        {KEPT_CATALOGUE_TEXT} <Text style={styles.keptRetry}>{RETRY_TEXT}</Text>
      </Text>
      {retrying ? <ActivityIndicator accessibilityLabel="Carregando" color={PRIMARY} size="small" style={styles.keptBusy} /> : null}
    </Pressable>
  );
}

/**
 * Adds up the sections before `index`, leaving that one out, so index 0 gives 0. Missing data also
 * gives 0.
 */
function sectionOffset(data: ArrayLike<CategoryModel> | null | undefined, index: number): number {
  let offset = 0;
  for (let i = 0; i < index; i++) if (data?.[i]?.products.length) offset += SECTION_HEIGHT;
  return offset;
}

function CategorySection({ category, fromStore }: { category: CategoryModel; fromStore: boolean }) {
  // Goes together with the zero length in `getItemLayout`: drawing even a header here would shift
  // the later sections away from their computed offsets.
  if (category.products.length === 0) return null;
  // The strip's cards are also placed by arithmetic: the 20 in their offset is the `paddingLeft`
  // of `stripContent`, so change both together. `fromStore` becomes each card's `offersCart`,
  // which is therefore false while the catalogue did not come from the store.
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Feather name="chevron-right" size={16} color={GREY} />
        {/* Two lines before a long name or a large text cuts it. */}
        <Text style={styles.categoryName} numberOfLines={2}>
          {category.name ?? 'Categoria'}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => appNavigator.pushNamed('/product', category.id ?? undefined)}
          hitSlop={8}
          style={({ pressed }) => [styles.more, pressed ? styles.pressed : null]}
        >
          <Text style={styles.moreText}>Ver mais</Text>
        </Pressable>
      </View>
      <FlatList
        horizontal
        style={styles.strip}
        data={category.products}
        keyExtractor={(product: ProductModel, index) => product.id ?? `produto-${index}`}
        bounces
        alwaysBounceHorizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripContent}
        getItemLayout={(_, index) => ({ length: CARD_SIZE + CARD_GAP, offset: 20 + (CARD_SIZE + CARD_GAP) * index, index })}
        initialNumToRender={3}
        windowSize={3}
        extraData={fromStore}
        renderItem={({ item }) => <ProductCard product={item} offersCart={fromStore} />}
      />
    </View>
  );
}

/**
 * `section`, `header` and `strip` take their heights from the constants above. A vertical margin
 * on a section would make it taller than `getItemLayout` reports, and scrolling would drift.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FBFBFF' },
  fill: { flex: 1 },
  keptNotice: {
    minHeight: 36,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: '#FFF4E5',
  },
  keptText: { flexShrink: 1, color: '#5F4300', fontSize: 13, lineHeight: 18, fontFamily: fonts.regular, textAlign: 'center' },
  keptRetry: { color: PRIMARY, fontFamily: fonts.bold, fontWeight: 'bold' },
  keptBusy: { marginLeft: 8 },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: PRIMARY },
  // Both sides as wide as the two buttons, so the logo stays in the middle.
  side: { width: 100 },
  // On a narrow page (a zoomed browser) the empty side gives way, so the logo keeps its size.
  spacer: { flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: 12 },
  logo: { flex: 1, height: 40, width: 80, minWidth: 80 },
  search: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  bannerArea: {
    backgroundColor: PRIMARY,
    paddingBottom: 12,
    zIndex: 1,
    ...lightShadow,
  },
  bannerWaiting: { height: 97, alignItems: 'center', justifyContent: 'center' },
  failedCard: { marginHorizontal: 20, borderRadius: 10, backgroundColor: '#FFFFFF' },
  failedBanner: { paddingVertical: 12 },
  gap: { height: 20 },
  section: { height: SECTION_HEIGHT },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  categoryName: { flex: 1, marginLeft: 6, color: GREY, fontSize: 16, lineHeight: 20, fontFamily: fonts.semiBold },
  more: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingLeft: 10 },
  moreText: { color: PRIMARY, fontSize: 14, fontFamily: fonts.bold, fontWeight: 'bold' },
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  stripContent: { paddingLeft: 20, paddingTop: 6, alignItems: 'flex-start' },
});
