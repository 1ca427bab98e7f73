// The replies of the customer and catalogue endpoints, read with the app's own records: what
// the server sends must be exactly what those strict readers accept.
import { AddressModal } from '../src/models/address_modal';
import { AddressModel } from '../src/models/address_model';
import { BannerModel } from '../src/models/banner_model';
import { BuyItemModel } from '../src/models/buy_item_model';
import { CategoryModel } from '../src/models/category_model';
import { CheckoutModel } from '../src/models/checkout_model';
import { PaymentDataModel } from '../src/models/payment_data_model';
import { ProductModel } from '../src/models/product_model';
import { UserModel } from '../src/models/user_model';
import { type Caller, sandboxCaller } from './test_support';

/**
 * Both path helpers below put this prefix before the endpoint, so the paths in the tests begin
 * after it.
 */
const API = '/restconnect';
let sandbox: Caller;
// One sandbox serves the whole file and nothing resets it between tests, so the order placed at
// the end stays in its data.
beforeAll(async () => {
  sandbox = await sandboxCaller();
});
afterAll(() => sandbox.close());

/**
 * Parses the reply without looking at its status: an error reply shows up only when a reader or an
 * expectation below trips over it.
 */
const get = async (path: string, token?: string) => JSON.parse((await sandbox.call('GET', `${API}${path}`, { token })).text);

describe('read with the app records', () => {
  it.each([
    ['a person', 'maria@exemplo.com.br', { cpf: '52998224725', cnpj: '', name: 'Maria Aparecida da Silva', city: 'Campinas' }],
    ['a company', 'empresa@exemplo.com.br', { cpf: '', cnpj: '11222333000181', name: 'Mercadinho Bom Preço Ltda' }],
  ])('the login of %s, and its address', async (_case, email, expected) => {
    const login = await sandbox.call('POST', `${API}/customer/login`, { body: { username: email, password: 'senha1234', pushkey: '' } });
    const user = UserModel.fromJson(JSON.parse(login.text));
    // Compares the listed fields only, which is why the company row can leave out the city. The
    // empty `cpf` or `cnpj` is listed on purpose: one tax number must not appear under both keys.
    expect(user).toMatchObject({ email, ...expected });
    expect(user.password ?? '').toBe(''); // never sent back
    // Also what makes the `user.token!` of the next request hold.
    expect(user.token).toEqual(expect.any(String));
    const addresses = JSON.parse((await sandbox.call('POST', `${API}/customer/getAddress`, { token: user.token! })).text);
    // `toMatch` takes strings only, so an id sent and kept as a number would fail here even with
    // the right digits.
    expect(AddressModal.fromJson(addresses[0]).enderecoId).toMatch(/^\d+$/);
  });

  it('the home products, banners and category tree', async () => {
    const home = (await get('/products/getHomeProducts')) as { categoria: unknown; produtos: unknown }[];
    // The products arrive beside their category, not inside it, so they are handed to the reader
    // as a second argument.
    const categories = home.map((entry) => CategoryModel.fromJson(entry.categoria, { productsJson: entry.produtos }));
    // The demo data has seven top-level categories, and 70 (Padaria) has no products, which leaves
    // six.
    expect(categories.filter((category) => category.products.length > 0)).toHaveLength(6);
    const banners = ((await get('/index/getHomeBanner')) as unknown[]).map((banner) => BannerModel.fromJson(banner));
    // The three banners of the demo data in their order: several products, one product, none.
    expect(banners.map((banner) => banner.products.length)).toEqual([3, 1, 0]);
    const tree = ((await get('/categories')) as unknown[]).map((category) => CategoryModel.fromJson(category));
    // Follows the first entry of each level: category 10, then 11, then 111. A level without
    // children yields undefined and fails the comparison.
    expect(tree[0].children?.[0].children?.[0].name).toBe('Frutas da estação');
  });

  it('every product of the search, with prices, steps and flags as numbers and booleans', async () => {
    // The demo catalogue has 66 products, so a limit of 100 brings them all on one page.
    const products = ((await get('/index/index/cmd/catalog/categoryid/null/limit/100/page/1/name/')) as unknown[]).map((json) =>
      ProductModel.fromJson(json),
    );
    // Keyed by name, which works because the demo names are all different; of two equal names only
    // the later would remain.
    const byName = Object.fromEntries(products.map((product) => [product.name, product]));
    // From the row priced '9.98' with the offer '7.99' and sold as 'kg:0.5': by weight, in steps
    // of half a kilo.
    expect(byName['Maçã Fuji']).toMatchObject({
      price: 9.98,
      hasDiscount: true,
      specialPrice: 7.99,
      decimal: true,
      increment: 0.5,
      inStock: true,
    });
    expect(byName['Tomate italiano']).toMatchObject({ decimal: true, increment: 0.25, hasDiscount: false, specialPrice: null });
    // Sold as 'step:6': whole units, so not decimal, yet still with an increment.
    expect(byName['Água mineral sem gás (500 ml)']).toMatchObject({ decimal: false, increment: 6 });
    expect(byName['Maracujá azedo'].inStock).toBe(false);
    expect(byName['Mamão formosa'].photo).toBeNull();
    // A price above a thousand, where a formatted string or a grouping mark would no longer equal
    // the number.
    expect(byName['Cesta de Natal premium'].price).toBe(1249.9);
  });

  describe('the address complement', () => {
    // Logs in afresh for each test, so each one has its own token to send.
    const maria = async () => {
      const login = await sandbox.call('POST', `${API}/customer/login`, {
        body: { username: 'maria@exemplo.com.br', password: 'senha1234', pushkey: '' },
      });
      return UserModel.fromJson(JSON.parse(login.text));
    };

    it('reaches the app under the keys it reads: "complemento" in the login, "complement" in the address list', async () => {
      const user = await maria();
      expect(user.complement).toBe('Apto 52');
      const addresses = JSON.parse((await sandbox.call('POST', `${API}/customer/getAddress`, { token: user.token! })).text);
      const address = AddressModal.fromJson(addresses[0]);
      expect(address.complement).toBe('Apto 52');
      // Written back under the other key, the one the edit and the sign-up send.
      expect(address.toJson()).toMatchObject({ complemento: 'Apto 52' });
    });

    it('stays on an order the app writes with a saved address, which the app then reads whole', async () => {
      const user = await maria();
      const token = user.token!;
      // The order built below lists no products, so the cart is filled beforehand.
      await sandbox.call('POST', `${API}/cart/cartadd`, { body: { product: 27, qty: 3 }, token });
      const saved = JSON.parse((await sandbox.call('GET', `${API}/checkout/getAllAdress`, { token })).text);
      const order = new CheckoutModel({
        frete: 'freeshipping_freeshipping',
        shippingMethod: 'freeshipping_freeshipping',
        paymentMethod: 'zbagnijgavyqnemimn22',
        endereco: AddressModel.fromJson(saved[0]),
        paymentData: new PaymentDataModel({
          method: 'zbagnijgavyqnemimn22',
          title: 'Cartões de Crédito e Débito/Débito Online',
          cc1Numero: '4111 1111 1111 1111',
          cc1Bandeira: 'visa',
          cc1Nome: 'MARIA A SILVA',
          cc1Documento: '52998224725',
          cc1ExpiracaoMes: '12',
          cc1ExpiracaoAno: 2099,
          cc1Verificacao: '123',
          cc1Parcelas: 1,
          cc1Salvar: 0,
          ccQtd: 1,
        }),
      });
      const placed = JSON.parse((await sandbox.call('POST', `${API}/checkout/saveOrder`, { body: order.toJson(), token })).text);
      expect(placed.code).not.toBe(0);
      const reply = JSON.parse((await sandbox.call('GET', `${API}/pedidos/getPedido?id=${placed.id}`, { token })).text);
      // The raw reply holds street and number as a two-element array; the reader below must split
      // it into two fields.
      expect(reply.address).toMatchObject({ street: ['Rua Coronel Quirino', '1200'], complement: 'Apto 52' });
      const read = BuyItemModel.fromJson(reply);
      expect(read.address).toMatchObject({ street: 'Rua Coronel Quirino', number: '1200', postcode: '13024000' });
    });
  });
});
