/*
 * Renders the search screen on a started catalogue app and checks which searches a gesture would
 * make and what the customer then sees. The controller is the app's own except for newSearch,
 * which is swapped for a recorder before each test. Since that recorder fills in no name, results
 * or outcome, tests that need those set them on the controller inside runInAction and read the
 * redrawn screen. Every test gets a new app and an empty record, and the mocks are restored
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { CategoryModel } from '../../../models/category_model';
import { ProductModel } from '../../../models/product_model';
import { Modular } from '../../../platform/modular/modular';
import { startCatalogueApp, type CatalogueApp } from '../../../testing/catalogue_harness';
import { RecentSearches } from '../controllers/recent_searches';
import { EMPTY_SEARCH_TEXT, NOTHING_FOUND_TEXT, ProductSearch } from './product_search_widget';

/**
 * Three levels, so one fixture covers a root (30), a middle category (31) and a leaf (311); a path
 * to 311 has to pass through both of the others.
 */
const grocery = new CategoryModel({
  id: '30',
  name: 'Mercearia',
  children: [new CategoryModel({ id: '31', name: 'Grãos e cereais', children: [new CategoryModel({ id: '311', name: 'Arroz' })] })],
});

let app: CatalogueApp;
/**
 * One entry per search, as "category/name": "30/arroz" is a name within a category, "311/" an
 * empty name, and "null/arroz" a search with no category chosen.
 */
let searches: string[];
beforeEach(() => {
  app = startCatalogueApp('a-token');
  searches = [];
  // What each search would send; the store itself is not reached here.
  jest.spyOn(app.product, 'newSearch').mockImplementation(async (name) => {
    // The category is read when the search is made, not afterwards, so a screen that searched
    // before changing the category would record the old one and fail the test.
    searches.push(`${app.product.selectedCategory}/${name}`);
    return true;
  });
  // The tree is in place before the render, so by default opening with a category finds its path
  // at once; tests about a missing tree overwrite it.
  runInAction(() => (app.product.categoryList = [grocery]));
});
afterEach(() => {
  Modular.reset();
  jest.restoreAllMocks();
});

describe('ProductSearch', () => {
  it('opened from a category searches in it and shows its path', () => {
    render(<ProductSearch data="311" />);
    expect(searches).toEqual(['311/']);
    for (const crumb of ['Mercearia', 'Grãos e cereais', 'Arroz']) expect(screen.getByText(crumb)).toBeTruthy();
  });

  it('opened without a category chooses none, shows the empty state, and searches the typed name', () => {
    // A category left from an earlier visit, so the null expected below proves that opening resets
    // it.
    runInAction(() => (app.product.selectedCategory = '30'));
    render(<ProductSearch data={undefined} />);
    expect(app.product.selectedCategory).toBeNull();
    expect(screen.getByText(EMPTY_SEARCH_TEXT)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('O que você procura?'), 'arroz');
    fireEvent.press(screen.getByLabelText('Buscar'));
    expect(searches).toEqual(['null/arroz']);
  });

  it('the keyboard\'s "Buscar" key searches the typed name as the button does', () => {
    render(<ProductSearch data="30" />);
    fireEvent.changeText(screen.getByLabelText('O que você procura?'), 'arroz');
    fireEvent(screen.getByLabelText('O que você procura?'), 'submitEditing');
    // The first entry is the search made by opening with category 30; only the second comes from
    // the key.
    expect(searches).toEqual(['30/', '30/arroz']);
  });

  it("opened again without a category, starts clean instead of showing the last category's results without its path", () => {
    // Leaves a category, a name and a result behind, as a previous visit would, to show that
    // opening without a category clears them.
    runInAction(() => {
      app.product.selectedCategory = '31';
      app.product.name = 'tipo 1';
      app.product.searchList = [new ProductModel({ id: '7', name: 'Arroz tipo 1', price: 25, inStock: true })];
    });
    render(<ProductSearch data={undefined} />);
    expect(screen.queryByText('Arroz tipo 1')).toBeNull();
    expect(screen.getByText(EMPTY_SEARCH_TEXT)).toBeTruthy();
    // The search button is drawn only while the controller's name is empty, so finding it shows
    // that "tipo 1" was dropped too.
    expect(screen.getByLabelText('Buscar')).toBeTruthy();
    expect(searches).toEqual([]);
  });

  it('the button follows the name searched, and clearing searches the category again without a name', () => {
    // The recorder leaves the name alone, so "feijão" is still set after the opening search and
    // the box shows the clear button.
    runInAction(() => (app.product.name = 'feijão'));
    render(<ProductSearch data="30" />);
    fireEvent.press(screen.getByLabelText('Limpar busca'));
    expect(app.product.name).toBe('');
    expect(screen.getByLabelText('Buscar')).toBeTruthy();
    expect(searches).toEqual(['30/', '30/']);
  });

  it('choosing a category in the drawer closes it, shows its path and searches with the typed name', async () => {
    render(<ProductSearch data={undefined} />);
    fireEvent.changeText(screen.getByLabelText('O que você procura?'), 'tipo 1');
    fireEvent.press(screen.getByLabelText('Filtrar por categoria'));
    fireEvent.press(screen.getByLabelText('Expandir Mercearia'));
    fireEvent.press(screen.getByLabelText('Grãos e cereais'));
    expect(searches).toEqual(['31/tipo 1']);
    // Waits 400 ms of real time so the drawer can finish closing before its title is looked for.
    // The app bar button carries the same words only as a label, so it does not match a text
    // query.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText('Filtrar por categoria')).toBeNull();
    expect(screen.getByText('Mercearia')).toBeTruthy();
  });

  it('a tree that failed to load offers a retry in the drawer', async () => {
    // The drawer shows its failure view for a null tree; the mock below then supplies one, as a
    // successful retry would.
    runInAction(() => (app.product.categoryList = null));
    const retried = jest.spyOn(app.product, 'refreshCategoryList').mockImplementation(async () => {
      runInAction(() => (app.product.categoryList = [grocery]));
    });
    render(<ProductSearch data={undefined} />);
    fireEvent.press(screen.getByLabelText('Filtrar por categoria'));
    expect(screen.getByText('Não foi possível carregar.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Tentar novamente')));
    // Opening without a category does not ask for the tree, so the single call can only be the
    // retry.
    expect(retried).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Mercearia')).toBeTruthy();
  });

  it.each([
    ['before any search, the filters hint', 'none' as const, EMPTY_SEARCH_TEXT],
    ['when the store found nothing, says so', 'found' as const, NOTHING_FOUND_TEXT],
  ])('an empty list shows, %s', (_case, outcome, text) => {
    render(<ProductSearch data={undefined} />);
    // Both rows have an empty result list; the outcome alone decides which text appears.
    act(() => runInAction(() => (app.product.searchOutcome = outcome)));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar.')).toBeNull();
  });

  it('a search the store did not answer shows the failure view, whose "Tentar novamente" searches again', () => {
    render(<ProductSearch data="30" />);
    fireEvent.changeText(screen.getByLabelText('O que você procura?'), 'leite');
    fireEvent.press(screen.getByLabelText('Buscar'));
    act(() => runInAction(() => (app.product.searchOutcome = 'failed')));
    expect(screen.getByText('Não foi possível carregar.')).toBeTruthy();
    expect(screen.queryByText(EMPTY_SEARCH_TEXT)).toBeNull();
    expect(screen.queryByText(NOTHING_FOUND_TEXT)).toBeNull();
    fireEvent.press(screen.getByText('Tentar novamente'));
    // Opening, the button, then the retry: the last two match because the retry keeps both the
    // category and the typed name.
    expect(searches).toEqual(['30/', '30/leite', '30/leite']);
  });

  it('shows the chosen category as a chip whose ✕ searches every category with the typed name', () => {
    render(<ProductSearch data="31" />);
    expect(screen.getByText('Grãos e cereais ✕')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('O que você procura?'), 'leite');
    fireEvent.press(screen.getByLabelText('Remover filtro Grãos e cereais'));
    expect(searches).toEqual(['31/', 'null/leite']);
    expect(screen.queryByText('Grãos e cereais ✕')).toBeNull();
    expect(screen.queryByText('Mercearia')).toBeNull();
  });

  it('a category tree that arrives after the search opened brings the path, the chip and the drawer’s place', async () => {
    // With an empty tree the screen has to ask for one, and since the mock resolves without
    // filling it, the path stays missing until the tree is set by hand below.
    runInAction(() => (app.product.categoryList = []));
    const asked = jest.spyOn(app.product, 'refreshCategoryList').mockResolvedValue(undefined);
    render(<ProductSearch data="311" />);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Mercearia')).toBeNull();
    act(() => runInAction(() => (app.product.categoryList = [grocery])));
    for (const crumb of ['Mercearia', 'Grãos e cereais']) expect(screen.getByText(crumb)).toBeTruthy();
    expect(screen.getByText('Arroz ✕')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Filtrar por categoria'));
    // Opened where the category is: its parents are expanded.
    expect(screen.getByLabelText('Recolher Mercearia')).toBeTruthy();
    // Category 311 sits under 30 and 31, so both must be expanded for it to be visible in the
    // drawer.
    expect(screen.getByLabelText('Recolher Grãos e cereais')).toBeTruthy();
  });
});

describe('ProductSearch before typing', () => {
  it('offers the recent searches, searches a chosen one again, and "Limpar" empties them', async () => {
    const recent = Modular.get(RecentSearches);
    // Added through the same instance the screen injects, so the names are there at the first
    // render.
    await act(async () => {
      await recent.add('feijão');
      await recent.add('arroz');
    });
    render(<ProductSearch data={undefined} />);
    expect(screen.getByText('Buscas recentes')).toBeTruthy();
    expect(screen.getByLabelText('Remover feijão das buscas recentes')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('arroz')));
    expect(searches).toEqual(['null/arroz']);
    expect(screen.getByLabelText('O que você procura?').props.value).toBe('arroz');
    // The recent list shows only while the box is empty, and choosing "arroz" filled it; without
    // this step "Limpar" would not be on screen.
    await act(async () => fireEvent.changeText(screen.getByLabelText('O que você procura?'), ''));
    await act(async () => fireEvent.press(screen.getByText('Limpar')));
    expect(recent.names).toEqual([]);
    expect(screen.queryByText('Buscas recentes')).toBeNull();
  });
});
