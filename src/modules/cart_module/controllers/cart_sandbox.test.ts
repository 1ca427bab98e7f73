// The cart repository and controller against the sandbox store's real replies, logged in as a
// demo customer.
import { CartItemModel } from '../../../models/cart_item_model';
import { ProductModel } from '../../../models/product_model';
import { RecordingFeedback } from '../../../platform/ui/feedback';
import { CartRepository } from '../../../repositories/cart_repository';
import { eventually } from '../../../testing/eventually';
import { DEMO_PERSON, sandboxPerSuite } from '../../../testing/sandbox_server';
import { CartController, type CartRequestOutcome } from './cart_controller';

const APPLE_BY_HALF_KG = '1'; // 9.98, on offer at 7.99, step 0.5, 40 in stock
const PASSION_FRUIT_OUT_OF_STOCK = '9';
const RICE_5KG = '27'; // 27.90, on offer at 24.90, by the unit
const SODA_PACK_OF_6 = '43'; // 3.99, in steps of 6
const XMAS_BASKET = '66'; // 1199.90 on offer

describe('the cart against the sandbox store', () => {
  const sandbox = sandboxPerSuite();
  let user: { token: string | null };
  let feedback: RecordingFeedback;

  // Only the id and the quantity are filled in; the prices, steps and units checked further down
  // come from the store's replies, not from this line.
  const lineOf = (id: string, qty: number) => new CartItemModel({ product: new ProductModel({ id }), qty });
  const quantities = (controller: CartController) => controller.list.map((line) => [line.product!.id, line.qty]);

  /** A controller whose first read has arrived, after `products` were put in the cart. */
  async function controllerWith(...products: [string, number][]): Promise<CartController> {
    // The adds are awaited one after another, so the lines reach the store in the order given and
    // tests can address them as list[0]. An add that is refused fails the test here, before its
    // own steps run.
    const controller = new CartController(sandbox.client(), { user }, feedback);
    for (const [id, qty] of products) expect(await controller.addItem(lineOf(id, qty))).toEqual({ kind: 'added' });
    // Callers index controller.list as soon as this helper returns, so the read has to have
    // finished by then.
    await controller.refreshCart();
    return controller;
  }

  beforeEach(async () => {
    user = await sandbox.login(DEMO_PERSON);
    feedback = new RecordingFeedback();
    // The spy is set again for each test because restoreAllMocks takes it off after each one.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('reads an empty cart with the minimum and the hours', async () => {
    const controller = new CartController(sandbox.client(), { user }, feedback);
    // Nothing has asked for a read here: constructing the controller starts the first one by
    // itself, so the test can only wait for it to arrive.
    await eventually(() => expect(controller.cart).not.toBeNull());
    expect(controller.list).toEqual([]);
    expect(controller.cart!.valorMin).toBe(50);
    expect(controller.cart!.valor).toBe(0);
    expect(typeof controller.cart!.msgHorario).toBe('string');
    expect([controller.totalValue, controller.itemsCounter]).toEqual([0, 0]);
  });

  it('holds no cart for a guest, whose token the store refuses', async () => {
    // An empty token stands for the guest. The refresh still resolves, leaving a null cart, and
    // the list reads as empty instead of failing on it.
    const controller = new CartController(sandbox.client(), { user: { token: '' } }, feedback);
    await controller.refreshCart();
    expect([controller.cart, controller.list]).toEqual([null, []]);
  });

  it('adds products, reads them back and sums them', async () => {
    const controller = new CartController(sandbox.client(), { user }, feedback);
    expect(await controller.addItem(lineOf(APPLE_BY_HALF_KG, 0.5))).toEqual({ kind: 'added' });
    await controller.addItem(lineOf(RICE_5KG, 2));
    // A read begun before the second add was stored can arrive with fewer lines, so the test waits
    // for both before taking the list apart.
    await eventually(() => expect(controller.list).toHaveLength(2));
    const [apple, rice] = controller.list;
    // The offer price arrives as the plain price, 7.99 and not 9.98, and the two discount fields
    // stay null, so nothing else on the product tells of the offer.
    expect(apple.product).toMatchObject({ id: '1', price: 7.99, decimal: true, increment: 0.5, hasDiscount: null, specialPrice: null });
    expect(rice.product).toMatchObject({ id: '27', price: 24.9, decimal: false, increment: 1 });
    // The counter adds quantities, not lines: 0.5 + 2 = 2.5 for two lines.
    expect(controller.itemsCounter).toBe(2.5);
    // The app's own sum is not rounded: 3.995 + 49.80 = 53.795.
    expect(controller.totalValue).toBeCloseTo(0.5 * 7.99 + 2 * 24.9, 10);
    // The store rounds each line to the cent first: 3.995 becomes 4.00, and 4.00 + 49.80 = 53.80.
    // Ten digits of precision keep this figure and the 53.795 above from passing for each other.
    expect(controller.cart!.valor).toBeCloseTo(53.8, 10);
  });

  it('answers the store’s reason when a product cannot be added', async () => {
    const controller = new CartController(sandbox.client(), { user }, feedback);
    // A refusal is a resolved value carrying the store's text, not a rejected promise, so callers
    // have to look at the kind.
    expect(await controller.addItem(lineOf(PASSION_FRUIT_OUT_OF_STOCK, 0.25))).toEqual({
      kind: 'refused',
      message: 'Maracujá azedo está sem estoque no momento.',
    });
  });

  it('reads a total with a thousands separator', async () => {
    const controller = await controllerWith([XMAS_BASKET, 1]);
    // A thousands separator taken for a decimal point would give about 1.2 here.
    expect(controller.cart!.valor).toBe(1199.9);
  });

  it('confirms a quantity stepped up here', async () => {
    const controller = await controllerWith([APPLE_BY_HALF_KG, 1.5]);
    // The step changes the held line at once, 1.5 + 0.5 = 2, and updateItem then sends the
    // quantity the line holds, so the two calls must come in this order.
    controller.incrementItem(controller.list[0]);
    expect(await controller.updateItem(controller.list[0])).toEqual({ kind: 'done' });
    // The store's total follows with a later read, hence the wait for 2 × 7.99 = 15.98.
    await eventually(() => expect(controller.cart!.valor).toBeCloseTo(2 * 7.99, 10));
    expect(quantities(controller)).toEqual([[APPLE_BY_HALF_KG, 2]]);
  });

  it('answers the store’s refusal word for word, quotation marks included', async () => {
    const controller = await controllerWith([SODA_PACK_OF_6, 6]);
    // The held line steps down by one unit although the store sells this product in sixes, so 6
    // becomes 5 and it is the server that objects.
    controller.decrementItem(controller.list[0]);
    expect(controller.list[0].qty).toBe(5);
    const result = await controller.updateItem(controller.list[0]);
    // The inner double quotes belong to the message itself; trimming them would break the
    // comparison.
    expect(result).toEqual({ kind: 'refused', message: '"A quantidade de Refrigerante de laranja lata (350 ml) deve ser múltipla de 6."' });
    // After the refusal the list goes back to the store's quantity, so the 5 held in between does
    // not stay on screen.
    await eventually(() => expect(quantities(controller)).toEqual([[SODA_PACK_OF_6, 6]]));
  });

  it('removes a line on the server when a step down would leave nothing', async () => {
    const controller = await controllerWith([APPLE_BY_HALF_KG, 0.5], [RICE_5KG, 1]);
    // 0.5 less a step of 0.5 leaves 0, under LEAST_QUANTITY_LEFT, the case where stepsDownInPlace
    // answers false. The line is removed instead of being held at zero, with no updateItem call
    // from here.
    controller.decrementItem(controller.list[0]);
    await eventually(() => expect(quantities(controller)).toEqual([[RICE_5KG, 1]]));
    expect(feedback.toasts.map((t) => t.message)).toEqual(['Atualizando carrinho...']);
  });

  it.each<[string, (c: CartController) => Promise<CartRequestOutcome>]>([
    ['removing the line', (c) => c.removeItem(c.list[0])],
    ['clearing the cart', (c) => c.clearCart()],
  ])('empties a cart of one line by %s', async (_case, run) => {
    // Three units, so that removing the line is told apart from taking one step off it.
    const controller = await controllerWith([RICE_5KG, 3]);
    expect(await run(controller)).toEqual({ kind: 'done' });
    await eventually(() => expect(controller.list).toEqual([]));
    // An emptied cart is still a cart; null is what the guest gets above.
    expect(controller.cart).not.toBeNull();
  });

  it('applies a coupon and reads the discounted total', async () => {
    const controller = await controllerWith([RICE_5KG, 4]);
    expect(await controller.addCoupon('ZEN10')).toEqual({ kind: 'done' });
    // Ten per cent off 99.60 makes 89.64, and it shows in the store's total alone.
    await eventually(() => expect(controller.cart!.valor).toBeCloseTo(4 * 24.9 * 0.9, 10));
    // The sum of the lines knows nothing of the coupon and stays at 99.60.
    expect(controller.totalValue).toBeCloseTo(4 * 24.9, 10);
  });

  it('answers a refused coupon without reading the cart again', async () => {
    const controller = await controllerWith([RICE_5KG, 1]);
    const before = controller.cart;
    expect(await controller.addCoupon('NATAL2023')).toEqual({ kind: 'refused', message: 'Este cupom expirou.' });
    // There is no change to wait for when nothing should happen, so a fixed pause gives an
    // unwanted read time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Compares identity, not contents: a read that put an equal cart in its place would still
    // fail.
    expect(controller.cart).toBe(before);
  });

  it('reads the lines left after a removal through the repository', async () => {
    // Called only to fill the cart; the repository below reads the same cart through the same
    // user's token.
    await controllerWith([APPLE_BY_HALF_KG, 1], [RICE_5KG, 1]);
    const repository = new CartRepository(sandbox.client(), user.token!);
    const cart = await repository.fetchCart();
    // Removal goes by the line's own id, which is known only after a fetch, and not by the
    // product's id.
    const left = await repository.removeItem(cart!.list[0].cartItemId);
    expect(left!.map((line) => line.product!.id)).toEqual([RICE_5KG]);
    expect(await repository.removeAll()).toEqual([]);
  });
});
