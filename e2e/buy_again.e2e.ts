// "Comprar novamente" on an order's detail: every line of Maria's order goes back into her cart
// on the store with the order's quantity, and the cart tab's badge counts them.
import type { APIRequestContext } from '@playwright/test';
import { MARIA, expect, logIn, resetSandbox, test, shot } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(resetSandbox);

/** Maria's cart as the store holds it: product id and quantity of each line. */
async function mariaCart(request: APIRequestContext): Promise<[string, number][]> {
  const login = await request.post('/restconnect/customer/login', {
    data: { username: MARIA.email, password: MARIA.password, pushkey: '' },
  });
  const token = JSON.parse(await login.text()).token as string;
  const cart = await request.get('/restconnect/cart/getCartData', { headers: { api_token: token } });
  const lines = JSON.parse(await cart.text()).cart.cart_items as { item_id: string; qty: number }[];
  return lines.map((line) => [line.item_id, line.qty]);
}

test("Maria's order of four lines goes back into her cart with its quantities", async ({ page, request }) => {
  expect(await mariaCart(request)).toEqual([]);
  await logIn(page);
  await page.getByRole('tab', { name: 'COMPRAS' }).click();
  await page.getByTestId('order-1').click();
  const button = page.getByRole('button', { name: 'Comprar novamente' });
  await button.scrollIntoViewIfNeeded();
  await shot(page, 'buy_again_button');
  await button.click();
  await expect(page.getByText('Itens adicionados ao carrinho')).toBeVisible();
  await shot(page, 'buy_again_done');
  expect((await mariaCart(request)).sort()).toEqual(
    [
      ['27', 1],
      ['30', 2],
      ['14', 1.5],
      ['50', 6],
    ].sort(),
  );

  await page.getByRole('button', { name: 'Voltar' }).first().click();
  await expect(page.getByLabel('4 itens no carrinho')).toBeVisible();
});
