// The lint's rule that no secret reaches a log, run by ESLint itself on small files: a selector that
// stops matching would otherwise pass every file silently.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const SECRET_RULE = 'no-restricted-syntax';

const CASES: [string, string, boolean][] = [
  ['a token read from a record', 'console.log(user.token);', true],
  ['a password in a template', 'console.debug(`login ${password}`);', true],
  ['a card number concatenated', "console.warn('card ' + cardNumber);", true],
  ['an object with a password field', 'console.log({ password });', true],
  ["the failure log given a card's code", "logFailure('Checkout', 'pay', card.cvvCode);", true],
  ["a server's logger given the body's password", 'app.log.info(request.body.senha);', true],
  ['the push service token', 'console.info(pushToken);', true],
  ['only words about a token', "console.log('token refused', count);", false],
  ['the card network library', 'console.log(cardValidator);', false],
  ['a failure by its kind', "logFailure('Session', 'login', error);", false],
];

let dir = '';
let flagged = new Map<string, boolean>();

beforeAll(() => {
  // Inside the project, so the project's configuration applies to the files.
  dir = mkdtempSync(join(ROOT, '.lint-check-'));
  CASES.forEach(([, code], index) =>
    writeFileSync(
      join(dir, `case_${index}.ts`),
      `declare const user: any, password: any, cardNumber: any, card: any, app: any, request: any, pushToken: any, count: any, cardValidator: any, error: any;\ndeclare function logFailure(...args: unknown[]): void;\n${code}\n`,
    ),
  );
  let out: string;
  try {
    out = execFileSync(
      process.execPath,
      [join(ROOT, 'node_modules/eslint/bin/eslint.js'), '--format', 'json', '--no-warn-ignored', relative(ROOT, dir)],
      { cwd: ROOT, encoding: 'utf8' },
    );
  } catch (failed) {
    // ESLint exits 1 when it reports a problem; its report is still on stdout.
    out = (failed as { stdout: string }).stdout;
  }
  const results = JSON.parse(out) as { filePath: string; messages: { ruleId: string | null }[] }[];
  flagged = new Map(results.map((result) => [result.filePath, result.messages.some((message) => message.ruleId === SECRET_RULE)]));
}, 120_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

it.each(CASES.map(([name, , refused], index) => [name, refused, index] as const))('%s: refused %s', (_, refused, index) => {
  expect(flagged.get(join(dir, `case_${index}.ts`))).toBe(refused);
});
