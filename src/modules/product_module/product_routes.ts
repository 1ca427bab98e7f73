// The product module's routes as the app knows them from the start (its code is a chunk of its
// own), with what their addresses carry:
// - the search its category ("/product?category=12"); the typed name is written by the screen;
// - the detail the product's id and name, and the page keeps the record itself, so a reload
//   shows it at once; a link opened afresh names only the product, which the detail then finds
//   through the store's search;
// - a banner's list the ids of its products, the page keeping the products themselves.
import { ProductModel } from '../../models/product_model';
import type { RouteAddress, RouteDeclaration } from '../../platform/modular/types';

/** A product named by its address only: the detail looks it up before it shows it. */
export class ProductAddress {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
  ) {}
}

type ProductFields = ConstructorParameters<typeof ProductModel>[0];

function keptProduct(kept: unknown): ProductModel | null {
  return typeof kept === 'object' && kept !== null && !Array.isArray(kept) ? new ProductModel(kept as ProductFields) : null;
}

const searchAddress: RouteAddress<string | null | undefined> = {
  params: (category) => ({ category: category ?? undefined }),
  data: (params) => params.category,
};

const detailAddress: RouteAddress<ProductModel | ProductAddress> = {
  params: (product) => ({ id: product.id ?? undefined, name: product.name ?? undefined }),
  keep: (product) => ({ ...product }),
  data: (params, kept) => {
    const product = keptProduct(kept);
    return product && product.id === (params.id ?? null) ? product : new ProductAddress(params.id ?? null, params.name ?? null);
  },
};

const listAddress: RouteAddress<ProductModel[]> = {
  params: (products) => ({ ids: products.map((product) => product.id ?? '').join(',') }),
  keep: (products) => products.map((product) => ({ ...product })),
  data: (_params, kept) => (Array.isArray(kept) ? kept.flatMap((entry) => keptProduct(entry) ?? []) : []),
};

export const PRODUCT_ROUTES = [
  { path: '/', transition: 'downToUp', address: searchAddress },
  { path: '/detail', transition: 'downToUp', address: detailAddress },
  { path: '/list', transition: 'downToUp', address: listAddress },
  // The customer's favourites, read from the device and the store when it opens.
  { path: '/favorites', transition: 'downToUp' },
] as const satisfies readonly RouteDeclaration[];
