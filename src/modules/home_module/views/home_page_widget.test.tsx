/*
 * Renders the home page over a fresh app from the catalogue harness and checks what it loads,
 * shows and opens. The controllers' refresh methods are replaced by spies where a test needs a
 * chosen outcome; these write the observable state inside `runInAction`, and the page redraws from
 * it. Navigation is read back from `app.opened` as pairs of path and argument.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { BannerModel } from '../../../models/banner_model';
import { CategoryModel } from '../../../models/category_model';
import { ProductModel } from '../../../models/product_model';
import { Modular } from '../../../platform/modular/modular';
import { startCatalogueApp, type CatalogueApp } from '../../../testing/catalogue_harness';
import { openBanner } from './banner_carousel';
import { HomePageWidget } from './home_page_widget';

const product = (id: string) => new ProductModel({ id, name: `Produto ${id}`, price: 1, increment: 1, inStock: true });

let app: CatalogueApp;
// Tests change the token, the lists and the flags on the app's controllers, so each one gets its
// own app.
beforeEach(() => {
  app = startCatalogueApp(null);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  Modular.reset();
  jest.restoreAllMocks();
});

describe('HomePageWidget', () => {
  it('starts the three loads once, in order', () => {
    const order: string[] = [];
    // `push` returns the new length; `void` drops it, so the promise resolves to undefined as
    // `Promise<void>` asks.
    jest.spyOn(app.home, 'refreshCategoryList').mockImplementation(async () => void order.push('home categories'));
    jest.spyOn(app.home, 'refreshBannerList').mockImplementation(async () => void order.push('banners'));
    jest.spyOn(app.product, 'refreshCategoryList').mockImplementation(async () => void order.push('category tree'));
    const { rerender } = render(<HomePageWidget />);
    // The page stays mounted here, so a load started on every render would make the list longer
    // than three.
    rerender(<HomePageWidget />);
    expect(order).toEqual(['home categories', 'banners', 'category tree']);
  });

  it('failed loads each offer their own retry, and a retry that works fills its area', async () => {
    // The client reaches nothing: every load fails.
    render(<HomePageWidget />);
    expect(await screen.findAllByText('Tentar novamente')).toHaveLength(2);
    const loaded = [new CategoryModel({ id: '12', name: null, products: [product('1')] })];
    // Replaced only after the first load has failed, so this answer is met by the retry alone.
    jest.spyOn(app.home, 'refreshCategoryList').mockImplementation(async () => {
      runInAction(() => {
        app.home.categoryList = loaded;
      });
    });
    // Index 1 is the categories' retry, as it runs the method replaced above; the one left at the
    // end is the banners'.
    await act(async () => fireEvent.press(screen.getAllByText('Tentar novamente')[1]));
    // A category without a name is headed "Categoria"; "Ver mais" still opens its search.
    fireEvent.press(screen.getByText('Ver mais'));
    expect(screen.getByText('Categoria')).toBeTruthy();
    expect(app.opened).toEqual([['/product', '12']]);
    expect(screen.getAllByText('Tentar novamente')).toHaveLength(1);
  });

  it('a kept catalogue shown after a failed read says so, and its notice reads again', async () => {
    runInAction(() => (app.login.user.token = 'a-token'));
    const kept = [new CategoryModel({ id: '12', name: 'Mercearia', products: [product('1')] })];
    const reads = jest.spyOn(app.home, 'refreshCategoryList').mockImplementation(async () => {
      runInAction(() => {
        app.home.categoryList = kept;
        // The same pair of flags `HomeController` ends with when the store gives no answer but a
        // kept list is on screen.
        app.home.categoryListFromStore = false;
        app.home.categoryListKeptAfterFailure = true;
      });
    });
    render(<HomePageWidget />);
    const notice = await screen.findByLabelText('Mostrando a última vitrine. Tentar novamente');
    expect(screen.getByText('Mercearia')).toBeTruthy();
    expect(screen.queryByLabelText('Escolher quantidade')).toBeNull();
    // The list itself is left alone, so the quantity control appears because of the flags, not new
    // products.
    reads.mockImplementation(async () => {
      runInAction(() => {
        app.home.categoryListFromStore = true;
        app.home.categoryListKeptAfterFailure = false;
      });
    });
    await act(async () => fireEvent.press(notice));
    // One read when the page mounted, one from the notice.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Mostrando a última vitrine. Tentar novamente')).toBeNull();
    expect(screen.getByLabelText('Escolher quantidade')).toBeTruthy();
  });

  // One product is passed on by itself, three go as the whole array, and zero matches neither
  // branch of `openBanner`.
  it.each<[string, ProductModel[], [string, unknown][]]>([
    ['one product opens its detail', [product('1')], [['/product/detail', expect.any(ProductModel)]]],
    ['several open the list', [product('1'), product('2'), product('3')], [['/product/list', expect.any(Array)]]],
    ['none opens nothing', [], []],
  ])('a banner with %s', (_, products, opened) => {
    openBanner(new BannerModel({ photo: null, products }));
    expect(app.opened).toEqual(opened);
  });
});
