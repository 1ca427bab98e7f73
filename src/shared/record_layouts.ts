// How the app's records are laid out in the local store. Field numbers are part of the file
// format: never renumber a field, only add new numbers.
import { CartItemModel } from '../models/cart_item_model';
import { LoggedUserModel } from '../models/logged_user_model';
import { ProductModel } from '../models/product_model';
import { LocalStore, RecordLayout } from '../platform/local_store';

export const PRODUCT_TYPE_ID = 3;
export const CART_ITEM_TYPE_ID = 2;
export const LOGGED_USER_TYPE_ID = 0;

export const productLayout = new RecordLayout(
  ProductModel,
  'ProductModel',
  [
    { number: 0, name: 'id', kind: 'text' },
    { number: 1, name: 'name', kind: 'text' },
    { number: 2, name: 'description', kind: 'text' },
    { number: 3, name: 'price', kind: 'real' },
    { number: 4, name: 'reservedTextA', kind: 'text' },
    { number: 5, name: 'photo', kind: 'text' },
    { number: 6, name: 'reservedTextB', kind: 'text' },
    { number: 7, name: 'decimal', kind: 'boolean' },
    { number: 8, name: 'increment', kind: 'real' },
    { number: 9, name: 'reservedNumber', kind: 'real' },
    { number: 10, name: 'hasDiscount', kind: 'boolean' },
    { number: 11, name: 'specialPrice', kind: 'real' },
    { number: 12, name: 'inStock', kind: 'boolean' },
  ],
  (fields) => new ProductModel(fields),
);

export const cartItemLayout = new RecordLayout(
  CartItemModel,
  'CartItemModel',
  [
    { number: 0, name: 'cartItemId', kind: 'integer' },
    { number: 1, name: 'product', kind: { record: ProductModel, typeName: 'ProductModel' } },
    { number: 2, name: 'qty', kind: 'real' },
  ],
  (fields) => new CartItemModel(fields),
);

export const loggedUserLayout = new RecordLayout(
  LoggedUserModel,
  'LoggedUserModel',
  [
    { number: 0, name: 'token', kind: 'text' },
    { number: 1, name: 'name', kind: 'text' },
    { number: 2, name: 'email', kind: 'text' },
    { number: 3, name: 'phone', kind: 'text' },
    { number: 4, name: 'cpf', kind: 'text' },
    { number: 5, name: 'cnpj', kind: 'text' },
    { number: 6, name: 'birth', kind: 'text' },
    { number: 7, name: 'gender', kind: 'integer' },
    { number: 8, name: 'pushKey', kind: 'text' },
    { number: 9, name: 'postCode', kind: 'text' },
    { number: 10, name: 'city', kind: 'text' },
    { number: 11, name: 'neighborhood', kind: 'text' },
    { number: 12, name: 'street', kind: 'text' },
    { number: 13, name: 'number', kind: 'text' },
    { number: 14, name: 'complement', kind: 'text' },
    { number: 15, name: 'addressId', kind: 'text' },
  ],
  (fields) => new LoggedUserModel(fields),
);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one list holds the layouts of every record type
export type AnyRecordLayout = RecordLayout<any>;

/** The stored layouts in the order the start sequence registers them. */
export const APP_LAYOUTS: readonly { readonly typeId: number; readonly layout: AnyRecordLayout }[] = [
  { typeId: CART_ITEM_TYPE_ID, layout: cartItemLayout },
  { typeId: PRODUCT_TYPE_ID, layout: productLayout },
  { typeId: LOGGED_USER_TYPE_ID, layout: loggedUserLayout },
];

/** Registers the app's three record layouts; each type number may be registered only once. */
export function registerAppLayouts(store: LocalStore): void {
  for (const { typeId, layout } of APP_LAYOUTS) store.registerAdapter(typeId, layout);
}
