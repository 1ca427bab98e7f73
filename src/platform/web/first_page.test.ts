// The page (public/index.html) reads, before any script of the app has run, what the app writes
// down for it: the names must be the same on both sides, or a first visit loses its form and a
// returning customer the copy of the home, without any error to tell.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOGIN_KEPT_KEY, PAGE_LOGIN_ID } from './page_login.web';
import { PAGE_SNAPSHOT_ID, PAGE_SNAPSHOT_KEY } from './page_snapshot.web';

const page = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');

describe("the page's own first screens", () => {
  it.each([
    ['the mark of a kept login', `localStorage.getItem('${LOGIN_KEPT_KEY}')`],
    ['the copy of the home', `localStorage.getItem('${PAGE_SNAPSHOT_KEY}')`],
    ["the login form's element", `<div id="${PAGE_LOGIN_ID}">`],
    ["the copy's element", `copy.id = '${PAGE_SNAPSHOT_ID}'`],
  ])('index.html uses %s under the name the app gives it', (_what, text) => {
    expect(page).toContain(text);
  });

  it("names the form's fields as the app's form reads them", () => {
    expect(page).toMatch(/<input name="email" type="email" aria-label="Seu e-mail"/);
    expect(page).toMatch(/<input name="password" type="password" aria-label="Sua senha"/);
  });
});
