/*
 * Checks that the record's text form hides the login token but still shows the name.
 */
import { LoggedUserModel } from './logged_user_model';

describe('LoggedUserModel', () => {
  it('keeps the token out of its debug form', () => {
    const record = new LoggedUserModel({ token: 'tok-secret', name: 'Ana', email: 'a@b.c' });
    expect(String(record)).not.toContain('tok-secret');
    expect(String(record)).toContain('Ana');
  });
});
