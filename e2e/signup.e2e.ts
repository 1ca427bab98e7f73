// The sign-up wizard against a fresh sandbox store: a person registers and logs in, a company
// registers (one with an alphanumeric CNPJ, which then logs in), the field messages hold the
// wizard on its page, a CEP outside the delivery area, an e-mail already used, and a double
// press of "Finalizar".
import type { Page } from '@playwright/test';
import { expect, pressAgain, test } from './fixtures';

test.beforeEach(async ({ request }) => {
  const reset = await request.post('/sandbox/reset');
  expect(reset.ok()).toBe(true);
});

/**
 * A locator looks nothing up when it is built; the button is searched for at each action or
 * assertion. The same call therefore serves every page of the wizard.
 */
const forward = (page: Page) => page.getByRole('button', { name: 'Avançar' });
const finish = (page: Page) => page.getByRole('button', { name: 'Finalizar' });

/**
 * Starts from the login screen, so nobody may be logged in. The final wait makes sure the wizard's
 * first page is up before a caller picks a user type.
 */
async function openWizard(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Crie sua conta' }).click();
  await expect(page.getByText('Cadastre-se em nosso app.')).toBeVisible();
}

/** Types like a person, one key at a time, so each mask sees every digit. */
async function type(page: Page, label: string, text: string) {
  // Without exact, a label matches by substring and ignores case: "E-mail" would also find
  // "Confirme seu e-mail", and "Senha" would find "Confirme sua senha". The click would then fail
  // on two matches.
  const input = page.getByLabel(label, { exact: true });
  await input.click();
  // Keys are added to what the field already holds, so a field being corrected has to be emptied
  // first.
  await input.pressSequentially(text);
}

/**
 * The CPF must be one the wizard accepts, because the helper ends by waiting for the second page.
 * A refused number such as 11111111111 would make it time out there.
 */
async function personPage(page: Page, cpf: string) {
  await page.getByRole('radio', { name: 'Pessoa física' }).click();
  await type(page, 'CPF', cpf);
  await pressAgain(forward(page));
  await expect(page.getByText('Conte-nos um pouco sobre você.')).toBeVisible();
}

/**
 * Expects the wizard on its second page, and serves people and companies alike. A name passed in
 * needs more than one word: "Ana" alone is refused further down, while "Ana Lima" passes.
 */
async function aboutYou(page: Page, name = 'João Pereira Lima') {
  await type(page, 'Nome completo', name);
  await type(page, 'Celular', '19988887777');
  // The eleven digits split as 19, 9, 8888 and 7777. Reading the masked value back proves that no
  // key was lost before the wizard moves on.
  await expect(page.getByLabel('Celular')).toHaveValue('(19) 9 8888-7777');
  await type(page, 'Data de nascimento', '01021990');
  await expect(page.getByLabel('Data de nascimento')).toHaveValue('01/02/1990');
  await page.getByRole('radio', { name: 'Masculino' }).click();
  await expect(page.getByRole('radio', { name: 'Masculino' })).toBeChecked();
  await pressAgain(forward(page));
  await expect(page.getByText('Credenciais para acesso.')).toBeVisible();
}

/** Types the four credentials, moving on with the keyboard's own key as a person would. */
async function credentials(page: Page, email: string, password: string) {
  // Only this first field is clicked. The other three are reached through the Enter key, so the
  // list below has to follow the order in which the form moves its focus.
  await type(page, 'E-mail', email);
  for (const [label, text] of [
    ['Confirme seu e-mail', email],
    ['Senha', password],
    ['Confirme sua senha', password],
  ]) {
    await page.keyboard.press('Enter');
    // The keyboard types into whatever has the focus. Without this wait, the next text could end
    // up in the field that was just left.
    await expect(page.getByLabel(label, { exact: true })).toBeFocused();
    await page.keyboard.type(text);
  }
  await pressAgain(forward(page));
  await expect(page.getByText('Para finalizar.')).toBeVisible();
}

/** A CEP inside the delivery area that the postal service knows. */
async function campinasAddress(page: Page) {
  await type(page, 'CEP', '13024000');
  // Only the CEP has been typed so far, so city, street and district must come from the lookup.
  // Waiting for them also means the answer has landed before the house number goes in.
  await expect(page.getByLabel('Cidade')).toHaveValue('Campinas');
  await expect(page.getByLabel('Rua')).toHaveValue('Rua Coronel Quirino');
  await expect(page.getByLabel('Bairro')).toHaveValue('Cambuí');
  await type(page, 'Número', '42');
}

/**
 * Hands back an object because the count goes on changing after the return; a plain number would
 * stay at 0 for the caller. Call it before the step under test, as earlier requests are not
 * counted.
 */
function countRegistrations(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/customer/register')) seen.count += 1;
  });
  return seen;
}

test('a new person registers end to end and logs in with the new credentials', async ({ page }) => {
  await openWizard(page);
  await personPage(page, '11144477735');
  await aboutYou(page);
  await credentials(page, 'joao.lima@exemplo.com.br', 'senha-forte-1');
  await campinasAddress(page);
  await pressAgain(finish(page));

  await expect(page.getByText('Isso!')).toBeVisible();
  await expect(page.getByText('O seu perfil foi criado com sucesso. Use seu login e senha pra entrar.')).toBeVisible();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  // The login screen already carries the new e-mail, so the login further down fills in only the
  // password.
  await expect(page.getByLabel('Seu e-mail')).toHaveValue('joao.lima@exemplo.com.br');
  // The next person to sign up on this phone starts from an empty form.
  await page.getByRole('button', { name: 'Crie sua conta' }).click();
  await expect(page.getByText('Escolha um tipo de usuário para continuar')).toBeVisible();
  await page.getByRole('radio', { name: 'Pessoa física' }).click();
  await expect(page.getByLabel('CPF')).toHaveValue('');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  // Cancelling the second sign-up must not clear the e-mail left by the first.
  await expect(page.getByLabel('Seu e-mail')).toHaveValue('joao.lima@exemplo.com.br');
  await page.getByLabel('Sua senha').fill('senha-forte-1');
  await page.getByRole('button', { name: 'Entre agora' }).click();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
});

test('a company with an alphanumeric CNPJ signs up, logs in and finds the number in its profile', async ({ page, request }) => {
  const sent: unknown[] = [];
  page.on('request', (sending) => {
    // A request without a body is parsed as null and adds undefined to the list, so it fails the
    // comparison below instead of throwing inside the listener.
    if (sending.url().endsWith('/customer/register')) sent.push(JSON.parse(sending.postData() ?? 'null')?.taxvat);
  });
  await openWizard(page);
  await page.getByRole('radio', { name: 'Pessoa jurídica' }).click();
  // Typed in lower case, and a letter where a check digit goes, which the mask leaves out.
  await type(page, 'CNPJ', '12abc34501deX35');
  // Traced through the mask: the letters become capitals, the X in thirteenth place is dropped,
  // and the remaining 12ABC34501DE35 is punctuated as 12.ABC.345/01DE-35.
  await expect(page.getByLabel('CNPJ')).toHaveValue('12.ABC.345/01DE-35');
  await pressAgain(forward(page));
  await aboutYou(page, 'Nova Empresa Ltda');
  await credentials(page, 'contato@novaempresa.com.br', 'senha-forte-3');
  await campinasAddress(page);
  await pressAgain(finish(page));
  await expect(page.getByText('O seu perfil foi criado com sucesso. Use seu login e senha pra entrar.')).toBeVisible();
  // Comparing the whole list checks two things at once: the number travels without punctuation,
  // and exactly one registration was sent.
  expect(sent).toEqual(['12ABC34501DE35']);

  await expect(page.getByLabel('Seu e-mail')).toHaveValue('contato@novaempresa.com.br');
  await page.getByLabel('Sua senha').fill('senha-forte-3');
  await page.getByRole('button', { name: 'Entre agora' }).click();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
  // This login goes straight to the server, past the app, so the number compared is the one the
  // store holds and not one the page remembers.
  const login = await request.post('/restconnect/customer/login', {
    data: { username: 'contato@novaempresa.com.br', password: 'senha-forte-3', pushkey: '' },
  });
  expect(JSON.parse(await login.text())).toMatchObject({ taxvat: '12ABC34501DE35' });

  await page.getByRole('tab', { name: 'PERFIL' }).click();
  await page.getByRole('button', { name: 'Editar Perfil' }).click();
  await expect(page.getByLabel('CPF')).toHaveValue('12.ABC.345/01DE-35');
});

test('a company registers with a CNPJ', async ({ page }) => {
  await openWizard(page);
  await page.getByRole('radio', { name: 'Pessoa física' }).click();
  // A person is chosen first so that the switch to a company has a CPF field to take away. Waiting
  // for it to appear keeps the later count of zero from passing too early.
  await expect(page.getByLabel('CPF')).toBeVisible();
  await page.getByRole('radio', { name: 'Pessoa jurídica' }).click();
  await expect(page.getByLabel('CPF')).toHaveCount(0);
  await type(page, 'CNPJ', '45372388000190');
  await expect(page.getByLabel('CNPJ')).toHaveValue('45.372.388/0001-90');
  await pressAgain(forward(page));
  await aboutYou(page, 'Mercado Bom Preço');
  await credentials(page, 'compras@bompreco.com.br', 'senha-forte-2');
  await campinasAddress(page);
  await pressAgain(finish(page));
  await expect(page.getByText('O seu perfil foi criado com sucesso. Use seu login e senha pra entrar.')).toBeVisible();
  await expect(page.getByLabel('Seu e-mail')).toHaveValue('compras@bompreco.com.br');
});

test('wrong CPF, name and phone show their messages and the chevron stays', async ({ page }) => {
  await openWizard(page);
  await pressAgain(forward(page));
  await expect(page.getByText('Escolha um tipo de usuário para continuar')).toBeVisible();

  await page.getByRole('radio', { name: 'Pessoa física' }).click();
  // Eleven equal digits have the right length and even satisfy the check-digit arithmetic, so this
  // number is caught only by a rule against repeated digits.
  await type(page, 'CPF', '11111111111');
  await pressAgain(forward(page));
  await expect(page.getByText('O CPF digitado não é válido')).toBeVisible();
  await expect(page.getByText('Cadastre-se em nosso app.')).toBeVisible();

  await page.getByLabel('CPF').fill('');
  await type(page, 'CPF', '11144477735');
  await pressAgain(forward(page));
  await expect(page.getByText('Conte-nos um pouco sobre você.')).toBeVisible();

  // Name and phone are both wrong at this point. The name's message is expected first, and the
  // phone's after the name has been corrected and the button pressed again.
  await type(page, 'Nome completo', 'Ana');
  await type(page, 'Celular', '1123');
  await pressAgain(forward(page));
  await expect(page.getByText('É necessário seu nome completo')).toBeVisible();
  await page.getByLabel('Nome completo').fill('Ana Lima');
  await pressAgain(forward(page));
  await expect(page.getByText('Digite um número correto')).toBeVisible();
  await expect(page.getByText('Conte-nos um pouco sobre você.')).toBeVisible();
  // The next page's heading must be absent altogether, which shows that the wizard did not move
  // on.
  await expect(page.getByText('Credenciais para acesso.')).toHaveCount(0);
});

test('a CEP outside the delivery area is refused', async ({ page }) => {
  const registrations = countRegistrations(page);
  await openWizard(page);
  await personPage(page, '12345678909');
  await aboutYou(page);
  await credentials(page, 'longe@exemplo.com.br', 'senha-forte-3');
  await type(page, 'CEP', '01310100');
  await expect(page.getByText('Infelizmente ainda não entregamos neste CEP.')).toBeVisible();
  // The address is completed by hand so that no empty field can be the reason for the refusal;
  // only the CEP is left to stop the registration.
  await type(page, 'Cidade', 'São Paulo');
  await type(page, 'Bairro', 'Bela Vista');
  await type(page, 'Rua', 'Avenida Paulista');
  await type(page, 'Número', '1000');
  await pressAgain(finish(page));
  await expect(page.getByText('O CEP não está dentro da área de entrega')).toBeVisible();
  await expect(page.getByText('Para finalizar.')).toBeVisible();
  // Read only after the refusal is on screen, when the press has had its effect. Zero shows that
  // the wizard stopped before asking the store.
  expect(registrations.count).toBe(0);
});

test('a CEP whose check gets no usable answer says so and is checked again on the next edit', async ({ page }) => {
  // A broken answer rather than a dropped connection: the browser would log the latter as an error.
  let broken = 0;
  // The route has to be in place before the CEP is typed. Only the first check gets the broken
  // answer; later ones go through to the sandbox.
  await page.route('**/customer/cepValida*', async (route) => {
    if (broken === 0) {
      // Raised before the reply is awaited, so a second check arriving in the meantime already
      // takes the other branch.
      broken += 1;
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Gateway</html>' });
    } else {
      await route.continue();
    }
  });
  await openWizard(page);
  await personPage(page, '12345678909');
  await aboutYou(page);
  await credentials(page, 'sem.rede@exemplo.com.br', 'senha-forte-6');
  await type(page, 'CEP', '13024000');
  await expect(page.getByText('Não foi possível verificar o CEP. Tente novamente.')).toBeVisible();
  await expect(page.getByLabel('Cidade')).toHaveValue('');
  // Deleting and retyping the last digit goes from 13024000 to 1302400 and back. The same CEP must
  // be checked afresh, so the failed check may not be kept as its answer.
  await page.getByLabel('CEP').press('Backspace');
  await page.getByLabel('CEP').press('0');
  await expect(page.getByLabel('Cidade')).toHaveValue('Campinas');
  await expect(page.getByText('Não foi possível verificar o CEP. Tente novamente.')).toHaveCount(0);
});

test("an e-mail already used shows the store's reason and keeps every value", async ({ page }) => {
  await openWizard(page);
  await personPage(page, '98765432100');
  await aboutYou(page);
  await credentials(page, 'maria@exemplo.com.br', 'senha-forte-4');
  await campinasAddress(page);
  await pressAgain(finish(page));
  await expect(page.getByText('Ops!')).toBeVisible();
  await expect(page.getByText('Este e-mail já está cadastrado.')).toBeVisible();
  await expect(page.getByText('Para finalizar.')).toBeVisible();
  // The house number is the one value on this page typed by hand after the lookup, so no new
  // lookup could bring it back if the page were cleared.
  await expect(page.getByLabel('Número')).toHaveValue('42');
  await expect(finish(page)).toBeVisible();
});

test('pressing "Finalizar" twice quickly sends one registration', async ({ page }) => {
  const registrations = countRegistrations(page);
  await openWizard(page);
  await personPage(page, '39053344705');
  await aboutYou(page);
  await credentials(page, 'duas.vezes@exemplo.com.br', 'senha-forte-5');
  await campinasAddress(page);
  // A double click sends both presses without waiting for the app in between, so the second can
  // arrive while the first registration is still under way.
  await finish(page).dblclick();
  await expect(page.getByText('O seu perfil foi criado com sucesso. Use seu login e senha pra entrar.')).toBeVisible();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  // Counted once the login screen is back. Exactly one is required: two would mean a repeated
  // registration, and zero that the listener missed it.
  expect(registrations.count).toBe(1);
});
