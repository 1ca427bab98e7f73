// The add sequence with a real cart controller against the sandbox store.
import { ProductModel } from '../../../models/product_model';
import { HttpClient } from '../../../platform/http/http_client';
import { OPS_RED } from '../../../platform/ui/failure_feedback';
import { RecordingFeedback } from '../../../platform/ui/feedback';
import { DEMO_PERSON, sandboxPerSuite } from '../../../testing/sandbox_server';
import { CartController } from '../../cart_module/controllers/cart_controller';
import { ADDED_ALERT, ADDING_TOAST, addToCart } from './add_to_cart';

/**
 * Sold in steps of 0.5, so the 1.5 added below is three steps and a quantity that rounding would
 * change.
 */
const APPLE_BY_HALF_KG = new ProductModel({ id: '1', increment: 0.5, decimal: true });
/**
 * Nothing set here tells of stock, so the refusal has to come from the sandbox store, which must
 * know this id as sold out.
 */
const PASSION_FRUIT_OUT_OF_STOCK = new ProductModel({ id: '9', increment: 1 });

describe('adding a product to the cart', () => {
  const sandbox = sandboxPerSuite();
  let feedback: RecordingFeedback;
  let user: { token: string | null };

  // Each test logs in again and gets an empty recorder, so the messages of one test do not count
  // in the next.
  beforeEach(async () => {
    feedback = new RecordingFeedback();
    user = await sandbox.login(DEMO_PERSON);
    // Keeps debug output out of the test log until the mocks are restored after each test.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the toast, then "Isso!", and the server holds the unrounded quantity', async () => {
    // The cart has a recorder of its own, so `feedback` holds only what addToCart itself shows.
    const cart = new CartController(sandbox.client(), { user }, new RecordingFeedback());
    expect(await addToCart(cart, APPLE_BY_HALF_KG, 1.5, feedback)).toBe('added');
    expect(feedback.toasts).toEqual([ADDING_TOAST]);
    expect(feedback.edgeAlerts).toEqual([ADDED_ALERT]);
    // The banner of an earlier add, still at the bottom, makes way before the toast comes.
    expect(feedback.sequence).toEqual(['dismiss bottom', 'toast', 'alert']);
    // Loads the cart from the server again, so the quantity compared is the one stored there and
    // not one kept locally.
    await cart.refreshCart();
    expect(cart.list.map((line) => [line.product?.id, line.qty])).toEqual([['1', 1.5]]);
  });

  it('a refusal shows the grey "Ops!" with the server\'s own reason at the bottom', async () => {
    const cart = new CartController(sandbox.client(), { user }, new RecordingFeedback());
    expect(await addToCart(cart, PASSION_FRUIT_OUT_OF_STOCK, 1, feedback)).toBe('refused');
    const [alert] = feedback.edgeAlerts;
    expect(alert).toMatchObject({ title: 'Ops!', backgroundColor: 0xff9e9e9e, edge: 'bottom', durationSeconds: 3 });
    // The wording belongs to the server, so the test only asks that there is some.
    expect(alert.description).not.toBe('');
  });

  it('no reply at all shows the red "Ops!" of a failed action instead of silence', async () => {
    // Points at a local port where nothing is expected to answer, so the request fails without a
    // reply, unlike the refusal above. The login still comes from the sandbox.
    const nowhere = new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });
    const cart = new CartController(nowhere, { user }, new RecordingFeedback());
    expect(await addToCart(cart, APPLE_BY_HALF_KG, 0.5, feedback)).toBe('failed');
    // The toast is shown even though the add fails, and the exact list below allows one alert and
    // no more.
    expect(feedback.toasts).toHaveLength(1);
    expect(feedback.edgeAlerts).toEqual([expect.objectContaining({ title: 'Ops!', backgroundColor: OPS_RED })]);
  });
});
