// The profile tab against a fresh sandbox store: editing the profile and the address, a refused
// edit, logging out for good, and a guest's way to the login screen.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, pressAgain, test, shot, MARIA } from './fixtures';
import { waitForStoredLogin } from './stored_login';

test.use({ viewport: { width: 390, height: 844 } });

// Some tests save a new surname or address in the store, while others expect the starting values,
// such as CEP 13024000. Resetting before each test keeps them independent of their order, and a
// failed reset stops the test here rather than at a puzzling mismatch later.
test.beforeEach(async ({ request }) => {
  const reset = await request.post('/sandbox/reset');
  expect(reset.ok()).toBe(true);
});

/** A picture of the screen for a person to look at, when the run asks for them. */

async function openProfileAs(page: Page, who: 'maria' | 'guest') {
  // Both ways in start from the login screen, so it is awaited before anything is typed or
  // pressed. The closing click on PERFIL doubles as the wait for the entry to finish, since
  // Playwright holds a click until its target exists.
  await page.goto('/');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  if (who === 'maria') {
    await page.getByLabel('Seu e-mail').fill(MARIA.email);
    await page.getByLabel('Sua senha').fill(MARIA.password);
    await page.getByRole('button', { name: 'Entre agora' }).click();
  } else {
    await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  }
  await page.getByRole('tab', { name: 'PERFIL' }).click();
}

/** What the store holds for Maria now, read through its own login. */
async function mariaOnServer(request: APIRequestContext) {
  // This login is the test's own, made outside the page and with an empty push key. It uses
  // Maria's starting e-mail and password, so it suits only tests that leave both unchanged.
  const reply = await request.post('/restconnect/customer/login', {
    data: { username: MARIA.email, password: MARIA.password, pushkey: '' },
  });
  expect(reply.ok()).toBe(true);
  const customer = JSON.parse(await reply.text());
  // The token from the login above authorises this call, so the order of the two requests matters.
  // Only the first address is handed back; an empty list would give undefined and fail the
  // caller's match.
  const addresses = await request.post('/restconnect/customer/getAddress', { headers: { api_token: customer.token } });
  return { customer, address: JSON.parse(await addresses.text())[0] };
}

test('editing the profile shows "Muito bem!", the new name in the header, and the store keeps it', async ({ page, request }) => {
  await openProfileAs(page, 'maria');
  await expect(page.getByText('Maria Aparecida da Silva')).toBeVisible();
  await shot(page, 'profile_tab');

  await page.getByRole('button', { name: 'Editar Perfil' }).click();
  // Label matching otherwise accepts substrings in any letter case, and "Sobrenome" contains
  // "nome", so without "exact" two fields would match. The full name is split after its first
  // word: "Maria" here, "Aparecida da Silva" below.
  await expect(page.getByLabel('Nome', { exact: true })).toHaveValue('Maria');
  await expect(page.getByLabel('Sobrenome')).toHaveValue('Aparecida da Silva');
  await expect(page.getByLabel('E-mail')).toHaveValue(MARIA.email);
  await expect(page.getByLabel('CPF')).toHaveValue('52998224725');
  await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('');
  await shot(page, 'profile_edit');

  await page.getByLabel('Sobrenome').fill('Souza Lima');
  await page.getByRole('button', { name: 'Alterar perfil' }).click();
  await expect(page.getByText('Muito bem!')).toBeVisible();
  await expect(page.getByText('O seu perfil foi alterado com sucesso.')).toBeVisible();
  await shot(page, 'profile_edit_done');
  await expect(page.getByText('Maria Souza Lima')).toBeVisible();
  // Asked once, without retrying, so it has to come after the success text. It compares the
  // store's own copy, where the untouched first name and the new surname are joined again.
  expect((await mariaOnServer(request)).customer).toMatchObject({ name: 'Maria Souza Lima' });

  // The next edit starts from what the store took.
  await page.getByRole('button', { name: 'Editar Perfil' }).click();
  await expect(page.getByLabel('Sobrenome')).toHaveValue('Souza Lima');
});

test('a refused or invalid profile edit keeps the screen and every typed value', async ({ page }) => {
  await openProfileAs(page, 'maria');
  await page.getByRole('button', { name: 'Editar Perfil' }).click();

  await page.getByLabel('E-mail').fill('maria@exemplo');
  // One digit away from the valid 52998224725: still eleven digits, but the last check digit
  // should be 5. Both fields are wrong together, so a single press has to report both.
  await page.getByLabel('CPF').fill('52998224726');
  // A second press within one tap gesture is ignored, so the edit below is pressed as a tap of its own.
  await pressAgain(page.getByRole('button', { name: 'Alterar perfil' }));
  await expect(page.getByText('Insira um e-mail válido')).toBeVisible();
  await expect(page.getByText('O CPF digitado não é válido')).toBeVisible();
  await shot(page, 'profile_edit_invalid');

  // The store refuses a change without a first name.
  await page.getByLabel('E-mail').fill(MARIA.email);
  // The same valid CPF, now with punctuation, so that the empty first name is the only thing left
  // to refuse. The dots and dash must still be there after the refusal.
  await page.getByLabel('CPF').fill('529.982.247-25');
  await page.getByLabel('Nome', { exact: true }).fill('');
  await page.getByLabel('Sobrenome').fill('Sem Nome');
  await pressAgain(page.getByRole('button', { name: 'Alterar perfil' }));
  await expect(page.getByText('Ocorreu um erro ao tentar editar o seu perfil, tente novamente mais tarde.')).toBeVisible();
  // Checked after the refusal is visible, which shows that the second press was handled; the old
  // e-mail message must have gone by then.
  await expect(page.getByText('Insira um e-mail válido')).toHaveCount(0);
  await shot(page, 'profile_edit_refused');
  await expect(page.getByLabel('Sobrenome')).toHaveValue('Sem Nome');
  await expect(page.getByLabel('CPF')).toHaveValue('529.982.247-25');
  await expect(page.getByRole('button', { name: 'Alterar perfil' })).toBeVisible();
});

test('editing the address with a CEP the lookup knows fills the city, street and neighbourhood', async ({ page, request }) => {
  await openProfileAs(page, 'maria');
  await page.getByRole('button', { name: 'Endereço' }).click();
  await expect(page.getByLabel('CEP')).toHaveValue('13024000');
  await expect(page.getByLabel('Número')).toHaveValue('1200');
  await shot(page, 'address_edit');

  // With the city emptied first, "Campinas" below can come only from the lookup and not from the
  // address the form opened with. Filling the CEP is enough to start it; no button is pressed.
  await page.getByLabel('Cidade').fill('');
  await page.getByLabel('CEP').fill('13045000');
  await expect(page.getByLabel('Cidade')).toHaveValue('Campinas');
  await expect(page.getByLabel('Rua')).toHaveValue('Rua Abolição');
  await expect(page.getByLabel('Bairro')).toHaveValue('Swift');
  // Typed after the lookup has filled its fields. The letter is dropped as it is entered, so "77a"
  // becomes "77", which is also what the store must receive.
  await page.getByLabel('Número').fill('77a');
  await expect(page.getByLabel('Número')).toHaveValue('77');
  await page.getByRole('button', { name: 'Alterar endereço' }).click();
  await expect(page.getByText('O seu endereço foi alterado com sucesso.')).toBeVisible();
  expect((await mariaOnServer(request)).address).toMatchObject({
    postcode: '13045000',
    street: 'Rua Abolição',
    number: '77',
    bairro: 'Swift',
  });

  await page.getByRole('button', { name: 'Endereço' }).click();
  await expect(page.getByLabel('CEP')).toHaveValue('13045000');
});

test('logging out lands on the login screen, and a reload stays there', async ({ page }) => {
  await openProfileAs(page, 'maria');
  // The login has to be stored before "Sair" is pressed; otherwise the reload below could stay on
  // the login screen merely because there was nothing to restore.
  await waitForStoredLogin(page, MARIA.email);
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'PERFIL' })).toHaveCount(0);

  await page.reload();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  // A count of zero passes at once if the tab is not there yet. The pause gives a late restored
  // login time to open the home tab and fail the test.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toHaveCount(0);
});

test("a guest's profile tab offers the login, which opens the login screen", async ({ page }) => {
  await openProfileAs(page, 'guest');
  await expect(page.getByText('Usuário não está logado')).toBeVisible();
  // Awaiting the guest text first matters, because an absent button would also be reported on a
  // tab that had not been drawn.
  await expect(page.getByRole('button', { name: 'Sair' })).toHaveCount(0);
  await shot(page, 'profile_guest');
  await page.getByRole('button', { name: 'Clique aqui para logar' }).click();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
});
